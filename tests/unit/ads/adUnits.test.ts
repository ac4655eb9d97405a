import { describe, expect, it } from "vitest";
import { adUnitsFrom, testAdUnits } from "../../../build/adUnits";

const live = "ca-app-pub-1234567890123456/9876543210";

describe("ad unit settings", () => {
  it("without settings a build uses the network's test units", () => {
    expect(adUnitsFrom({})).toEqual({
      androidBannerUnitId: "ca-app-pub-3940256099942544/6300978111",
      iosBannerUnitId: "ca-app-pub-3940256099942544/2934735716",
      androidInterstitialUnitId: "ca-app-pub-3940256099942544/1033173712",
      iosInterstitialUnitId: "ca-app-pub-3940256099942544/4411468910",
    });
  });

  it.each([
    { name: "NUMORA_ANDROID_BANNER_UNIT", key: "androidBannerUnitId" },
    { name: "NUMORA_IOS_BANNER_UNIT", key: "iosBannerUnitId" },
    { name: "NUMORA_ANDROID_INTERSTITIAL_UNIT", key: "androidInterstitialUnitId" },
    { name: "NUMORA_IOS_INTERSTITIAL_UNIT", key: "iosInterstitialUnitId" },
  ] as const)("$name sets $key alone", ({ name, key }) => {
    expect(adUnitsFrom({ [name]: ` ${live}\n` })).toEqual({ ...testAdUnits, [key]: live });
  });

  it("an empty setting keeps the test unit", () => {
    expect(adUnitsFrom({ NUMORA_IOS_BANNER_UNIT: "  " })).toEqual(testAdUnits);
  });

  it.each([
    ["an application id", "ca-app-pub-1234567890123456~9876543210"],
    ["a short unit number", "ca-app-pub-1234567890123456/98765"],
    ["no publisher", "ca-app-pub-/9876543210"],
    ["a placeholder", "YOUR_UNIT_ID"],
  ])("%s stops the build", (_what, value) => {
    expect(() => adUnitsFrom({ NUMORA_ANDROID_INTERSTITIAL_UNIT: value })).toThrow(
      /^NUMORA_ANDROID_INTERSTITIAL_UNIT is not an ad unit identifier/,
    );
  });
});
