import { ads } from "./instance";
import type { AdScreen } from "./placements";

export const showBottomBanner = (): void => ads.showBottomBanner();
export const showInterstitial = (screen: AdScreen): void => ads.showInterstitial(screen);

export { InlineBanner } from "./InlineBanner";
