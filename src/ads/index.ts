import { isNative } from "../platform/identity";
import { lazy } from "../platform/lazy";
import { logError } from "../platform/logger";
import type { AdPlacements, AdScreen } from "./placements";

/** The ad objects and the SDK behind them, loaded with the first request. Browsers show none and load none of it. */
const placements = lazy(() => import("./instance").then((m) => m.ads));

/** Requests run in the order they were made: each waits for the one load. */
function request(use: (ads: AdPlacements) => void): void {
  if (!isNative()) return;
  placements.get().then(use, (e) => logError("Ads not loaded: ", e));
}

export const showBottomBanner = (): void => request((ads) => ads.showBottomBanner());
export const showInterstitial = (screen: AdScreen): void => request((ads) => ads.showInterstitial(screen));

export { InlineBanner } from "./InlineBanner";
