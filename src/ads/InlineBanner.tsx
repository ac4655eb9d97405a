import { ads } from "./instance";
import type { AdPlacements } from "./placements";

/**
 * The scanner page's large banner slot (320 x 100), made with every render of the
 * page. Without a banner unit for the platform (the web) it renders nothing.
 */
export function InlineBanner({ placements = ads }: { placements?: AdPlacements }) {
  const unitId = placements.getBannerAdUnitId();
  if (!unitId) return null;
  // The ads plugin draws banners over the web view, not inside the page, so the
  // slot keeps the place and carries the unit for a native view to fill.
  return <div class="inline-banner" data-ad-unit={unitId} style={{ width: "320px", height: "100px" }} />;
}
