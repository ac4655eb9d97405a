/**
 * The four ad unit identifiers are build settings. A build without them uses the
 * ad network's published test units, so no development build serves live ads.
 */
export interface AdUnits {
  androidBannerUnitId: string;
  iosBannerUnitId: string;
  androidInterstitialUnitId: string;
  iosInterstitialUnitId: string;
}

export const testAdUnits: AdUnits = {
  androidBannerUnitId: "ca-app-pub-3940256099942544/6300978111",
  iosBannerUnitId: "ca-app-pub-3940256099942544/2934735716",
  androidInterstitialUnitId: "ca-app-pub-3940256099942544/1033173712",
  iosInterstitialUnitId: "ca-app-pub-3940256099942544/4411468910",
};

/** The environment variable that sets each unit. */
export const adUnitEnv: Record<keyof AdUnits, string> = {
  androidBannerUnitId: "NUMORA_ANDROID_BANNER_UNIT",
  iosBannerUnitId: "NUMORA_IOS_BANNER_UNIT",
  androidInterstitialUnitId: "NUMORA_ANDROID_INTERSTITIAL_UNIT",
  iosInterstitialUnitId: "NUMORA_IOS_INTERSTITIAL_UNIT",
};

// The publisher account, a slash and the ten-digit unit number.
const unitPattern = /^ca-app-pub-\d+\/\d{10}$/;

/** Reads the units from the environment; a malformed value stops the build. */
export function adUnitsFrom(env: Record<string, string | undefined>): AdUnits {
  const units = { ...testAdUnits };
  for (const key of Object.keys(adUnitEnv) as (keyof AdUnits)[]) {
    const value = env[adUnitEnv[key]]?.trim();
    if (!value) continue;
    if (!unitPattern.test(value)) {
      throw new Error(`${adUnitEnv[key]} is not an ad unit identifier: ${JSON.stringify(value)}`);
    }
    units[key] = value;
  }
  return units;
}
