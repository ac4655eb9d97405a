import type { AdUnits } from "../../build/adUnits";
import type { PlatformName } from "../platform/identity";

/** The ad unit identifiers of this build (build/adUnits.ts). */
declare const __AD_UNITS__: AdUnits;

export const adUnits: AdUnits = __AD_UNITS__;
export type { AdUnits };

/** The banner unit of a platform, or nothing off Android and iOS. */
export function bannerUnitOf(platform: PlatformName, units: AdUnits): string | undefined {
  if (platform === "ios") return units.iosBannerUnitId;
  if (platform === "android") return units.androidBannerUnitId;
  return undefined;
}
