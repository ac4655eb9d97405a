import { describe, expect, it } from "vitest";
import { testAdUnits } from "../../../build/adUnits";
import { AdPlacements, type AdScreen } from "../../../src/ads/placements";
import type { PlatformName } from "../../../src/platform/identity";
import { logLines } from "../../../src/platform/logger";
import type { PreferenceStore } from "../../../src/platform/preferences";
import { _AnimacionWaveState } from "../../../src/shell/AnimacionWaveState";
import { fakeAdsSdk } from "./fakeAdsSdk";
import { quietDevice } from "../fakes/share";
import { settle } from "../fakes";
import { buildTargetingInfo } from "../../../src/ads/targeting";

const units = {
  androidBannerUnitId: "ca-app-pub-1111111111111111/1000000001",
  iosBannerUnitId: "ca-app-pub-1111111111111111/1000000002",
  androidInterstitialUnitId: "ca-app-pub-1111111111111111/1000000003",
  iosInterstitialUnitId: "ca-app-pub-1111111111111111/1000000004",
};

function setup(platform: PlatformName, journal?: string[]) {
  const fake = fakeAdsSdk(journal);
  let clock = Date.parse("2024-03-01T10:00:00Z");
  const placements = new AdPlacements({
    platform: () => platform,
    sdk: () => fake.sdk,
    units,
    now: () => new Date((clock += 1000)),
  });
  return { ...fake, placements };
}

describe("bottom banner", () => {
  it.each([
    { platform: "android" as const, unit: units.androidBannerUnitId, offset: 0 },
    { platform: "ios" as const, unit: units.iosBannerUnitId, offset: 20 },
  ])("on $platform, every render loads and shows the one banner at the bottom", ({ platform, unit, offset }) => {
    const { placements, made, journal } = setup(platform);
    for (let build = 0; build < 3; build++) placements.showBottomBanner();

    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ kind: "banner", unitId: unit, size: { width: 320, height: 50 } });
    expect(journal).toEqual(
      Array(3)
        .fill([`load banner#0`, `show banner#0 bottom ${offset}`])
        .flat(),
    );
  });

  it("on the web nothing is made or requested", () => {
    const { placements, made, journal } = setup("web");
    placements.showBottomBanner();
    placements.showBottomBanner();
    expect(made).toEqual([]);
    expect(journal).toEqual([]);
    expect(placements.screens.main.targetingInfo).toBeUndefined();
  });
});

describe("full-screen advertisement", () => {
  it.each([
    { platform: "android" as const, unit: units.androidInterstitialUnitId },
    { platform: "ios" as const, unit: units.iosInterstitialUnitId },
  ])("on $platform, each screen has its own object, made once", ({ platform, unit }) => {
    const { placements, made, journal } = setup(platform);
    placements.showInterstitial("main");
    placements.showInterstitial("crop");
    placements.showInterstitial("main");

    expect(made.map((ad) => [ad.kind, ad.unitId])).toEqual([
      ["interstitial", unit],
      ["interstitial", unit],
    ]);
    expect(journal).toEqual([
      "load interstitial#0",
      "show interstitial#0",
      "load interstitial#1",
      "show interstitial#1",
      "load interstitial#0",
      "show interstitial#0",
    ]);
  });

  it.each<AdScreen>(["main", "crop"])("on the web the %s screen requests nothing", (screen) => {
    const { placements, made, journal } = setup("web");
    placements.showInterstitial(screen);
    expect(made).toEqual([]);
    expect(journal).toEqual([]);
  });

  it("three history deletes in a row request it three times, each right after its deletion", async () => {
    const journal: string[] = [];
    const { placements } = setup("android", journal);
    let stored = JSON.stringify(["+9661", "+9662", "+9663"]);
    const store: PreferenceStore = {
      get: async () => ({ value: stored }),
      update: async ({ change }) => void (stored = change(stored).value),
      keptAside: async () => ({ values: [] }),
    };
    const state = new _AnimacionWaveState({ obtainStore: async () => store, ...quietDevice() });
    await state.checkIsList();
    state.subscribe(() => journal.push(`history ${state.historyItems.join(" ")}`.trim()));

    // What the history page's delete button does: remove the entry, then the advertisement.
    for (let i = 0; i < 3; i++) {
      void state._deleteList(0);
      placements.showInterstitial("main");
    }
    await settle();

    expect(journal).toEqual([
      "history +9662 +9663",
      "load interstitial#0",
      "show interstitial#0",
      "history +9663",
      "load interstitial#0",
      "show interstitial#0",
      "history",
      "load interstitial#0",
      "show interstitial#0",
    ]);
    expect(JSON.parse(stored)).toEqual([]);
  });
});

describe("targeting record", () => {
  it("is built once per screen, at that screen's first ad use", () => {
    const { placements, made } = setup("android");
    placements.showBottomBanner();
    placements.showInterstitial("main");
    placements.showBottomBanner();
    placements.showInterstitial("crop");

    const main = placements.screens.main.targetingInfo!;
    const crop = placements.screens.crop.targetingInfo!;
    expect(made.map((ad) => ad.targeting)).toEqual([main, main, crop]);
    expect(made[0].targeting).toBe(made[1].targeting);
    expect(crop).not.toBe(main);
    expect(main.birthday.toISOString()).toBe("2024-03-01T10:00:01.000Z");
    expect(crop.birthday.toISOString()).toBe("2024-03-01T10:00:02.000Z");
  });

  it("is the app's targeting record as of the screen's first ad use, sent with the ad", () => {
    const { placements, made } = setup("ios");
    placements.showInterstitial("crop");
    const record = buildTargetingInfo(new Date("2024-03-01T10:00:01.000Z"));
    expect(placements.screens.crop.targetingInfo).toEqual(record);
    expect(made[0].targeting).toEqual(record);
  });
});

describe("events", () => {
  it.each([
    { platform: "android" as const, use: "banner", event: "bannerAdLoaded", line: "BannerAd event is bannerAdLoaded" },
    {
      platform: "ios" as const,
      use: "banner",
      event: "bannerAdFailedToLoad",
      line: "BannerAd event is bannerAdFailedToLoad",
    },
    {
      platform: "android" as const,
      use: "main",
      event: "interstitialAdShowed",
      line: "InterstitialAd event interstitialAdShowed",
    },
    {
      platform: "ios" as const,
      use: "crop",
      event: "interstitialAdDismissed",
      line: "InterstitialAd event interstitialAdDismissed",
    },
  ])("an SDK event of the $use ad on $platform prints its line", ({ platform, use, event, line }) => {
    const { placements, made } = setup(platform);
    if (use === "banner") placements.showBottomBanner();
    else placements.showInterstitial(use as AdScreen);

    const before = logLines().length;
    made[0].emit(event);
    expect(logLines().slice(before)).toEqual([line]);
  });

  it("an SDK that cannot start reaches the log, not the void", async () => {
    const { placements, failRequests } = setup("android");
    failRequests(new Error("AdMob plugin is not implemented on android"));
    const before = logLines().length;
    placements.showBottomBanner();
    placements.showInterstitial("main");
    await settle();
    expect(logLines().slice(before)).toEqual([
      ...Array(2).fill("BannerAd event is AdMob plugin is not implemented on android"),
      ...Array(2).fill("InterstitialAd event AdMob plugin is not implemented on android"),
    ]);
  });
});

describe("getBannerAdUnitId", () => {
  it.each([
    { platform: "ios" as const, unit: units.iosBannerUnitId },
    { platform: "android" as const, unit: units.androidBannerUnitId },
    { platform: "web" as const, unit: undefined },
  ])("on $platform is $unit", ({ platform, unit }) => {
    expect(setup(platform).placements.getBannerAdUnitId()).toBe(unit);
  });

  it("a build without settings uses the network's test units", () => {
    const placements = new AdPlacements({
      platform: () => "android",
      sdk: () => fakeAdsSdk().sdk,
      units: testAdUnits,
      now: () => new Date(),
    });
    expect(placements.getBannerAdUnitId()).toBe("ca-app-pub-3940256099942544/6300978111");
  });
});
