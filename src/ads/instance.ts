import { getAdsSdk } from "../platform/ads";
import { getPlatform } from "../platform/identity";
import { AdPlacements } from "./placements";
import { adUnits } from "./settings";

/** The app's one set of ad objects. */
export const ads = new AdPlacements({
  platform: getPlatform,
  sdk: getAdsSdk,
  units: adUnits,
  now: () => new Date(),
});
