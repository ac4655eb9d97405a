import type { AdUnits } from "../../build/adUnits";

/** The ad unit identifiers of this build (build/adUnits.ts). */
declare const __AD_UNITS__: AdUnits;

export const adUnits: AdUnits = __AD_UNITS__;
export type { AdUnits };
