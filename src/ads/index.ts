import { ads } from "./instance";
import type { AdScreen } from "./placements";

export const getBannerAdUnitId = (): string | undefined => ads.getBannerAdUnitId();
export const showBottomBanner = (): void => ads.showBottomBanner();
export const showInterstitial = (screen: AdScreen): void => ads.showInterstitial(screen);
export const onCropSystemBack = (close: () => void): void => ads.onCropSystemBack(close);
export const onCropBackArrow = (close: () => void): void => ads.onCropBackArrow(close);

export { ads };
export { AdPlacements, type AdScreen } from "./placements";
export { InlineBanner } from "./InlineBanner";
