import { getPlatform } from "../platform/identity";
import type { AdPlacements } from "./placements";
import { adUnits, bannerUnitOf } from "./settings";

/** The running platform's banner unit, without loading the ad objects. */
const platformUnits: Pick<AdPlacements, "getBannerAdUnitId"> = {
  getBannerAdUnitId: () => bannerUnitOf(getPlatform(), adUnits),
};

/**
 * The scanner page's large banner slot (320 x 100), made with every render of the
 * page. Without a banner unit for the platform (the web) it renders nothing.
 */
export function InlineBanner({ placements = platformUnits }: { placements?: Pick<AdPlacements, "getBannerAdUnitId"> }) {
  const unitId = placements.getBannerAdUnitId();
  if (!unitId) return null;
  // The ads plugin draws banners over the web view, not inside the page, so the
  // slot keeps the place and carries the unit for a native view to fill.
  return <div class="inline-banner" data-ad-unit={unitId} style={{ width: "320px", height: "100px" }} />;
}
