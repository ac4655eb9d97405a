import type { AdsSdk, AdTargeting, BannerAd, InterstitialAd } from "../platform/ads";
import type { PlatformName } from "../platform/identity";
import { logError, log } from "../platform/logger";
import { bannerUnitOf, type AdUnits } from "./settings";
import { buildTargetingInfo } from "./targeting";

const bannerEventLine = "BannerAd event is ";
const interstitialEventLine = "InterstitialAd event ";

/** The screens that own full-screen advertisements. */
export type AdScreen = "main" | "crop";

interface AdDeps {
  platform: () => PlatformName;
  sdk: () => AdsSdk;
  units: AdUnits;
  now: () => Date;
}

/** One screen's ad objects and the targeting record they share. */
interface ScreenAds {
  targetingInfo?: AdTargeting;
  _interstitialAd?: InterstitialAd;
  _interstitialAdIOS?: InterstitialAd;
}

/** The outcome of a request is not awaited; an SDK that cannot be used reaches the log. */
function request(work: Promise<void>, eventLine: string): void {
  work.catch((e) => logError(eventLine, e));
}

/**
 * Every advertisement of the app. The ad objects are made at their first use and
 * live for the whole run; each screen's targeting record is built with its first object.
 */
export class AdPlacements {
  myBanner?: BannerAd;
  myBannerIOS?: BannerAd;
  readonly screens: Record<AdScreen, ScreenAds> = { main: {}, crop: {} };

  constructor(private readonly deps: AdDeps) {}

  /** The banner unit of the running platform, or nothing off Android and iOS. */
  getBannerAdUnitId(): string | undefined {
    return bannerUnitOf(this.deps.platform(), this.deps.units);
  }

  /** Every render of the main screen: the banner at the bottom edge. */
  showBottomBanner(): void {
    const platform = this.deps.platform();
    if (platform === "android") {
      this.myBanner ??= this.banner(this.deps.units.androidBannerUnitId);
      this.showBanner(this.myBanner, 0);
    } else if (platform === "ios") {
      this.myBannerIOS ??= this.banner(this.deps.units.iosBannerUnitId);
      this.showBanner(this.myBannerIOS, 20);
    }
  }

  /** The screen's full-screen advertisement: load, and show at once. */
  showInterstitial(screen: AdScreen): void {
    const platform = this.deps.platform();
    const ads = this.screens[screen];
    let ad: InterstitialAd;
    if (platform === "android") {
      ad = ads._interstitialAd ??= this.interstitial(screen, this.deps.units.androidInterstitialUnitId);
    } else if (platform === "ios") {
      ad = ads._interstitialAdIOS ??= this.interstitial(screen, this.deps.units.iosInterstitialUnitId);
    } else {
      return;
    }
    request(ad.load(), interstitialEventLine);
    request(ad.show(), interstitialEventLine);
  }

  private targetingOf(screen: AdScreen): AdTargeting {
    const ads = this.screens[screen];
    ads.targetingInfo ??= buildTargetingInfo(this.deps.now());
    return ads.targetingInfo;
  }

  private banner(unitId: string): BannerAd {
    return this.deps.sdk().createBanner({
      unitId,
      size: { width: 320, height: 50 },
      targeting: this.targetingOf("main"),
      listener: (name) => log(bannerEventLine + name),
    });
  }

  private interstitial(screen: AdScreen, unitId: string): InterstitialAd {
    return this.deps.sdk().createInterstitial({
      unitId,
      targeting: this.targetingOf(screen),
      listener: (name) => log(interstitialEventLine + name),
    });
  }

  private showBanner(banner: BannerAd, offset: number): void {
    request(banner.load(), bannerEventLine);
    request(banner.show({ anchor: "bottom", offset }), bannerEventLine);
  }
}
