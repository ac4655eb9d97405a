import type { AdTargeting } from "../platform/ads";

export const targetingKeywords: readonly string[] = Object.freeze([
  "app",
  "Software",
  "Electricity",
  "Mortgage",
  "Gas",
  "HostingLawyer",
  "Donate",
  "Conference Call",
  "Credit",
  "Classes",
  "Recovery",
  "Transfer",
]);

/** The targeting record of one screen; its birthday is the moment it is built. */
export function buildTargetingInfo(now: Date): AdTargeting {
  return Object.freeze({
    keywords: targetingKeywords,
    birthday: now,
    gender: "male",
    designedForFamilies: false,
    childDirected: false,
    nonPersonalizedAds: false,
  });
}
