import { describe, expect, it } from "vitest";
import { buildTargetingInfo } from "../../../src/ads/targeting";
import { createNativeAds, type AdMobBridge } from "../../../src/platform/ads/native";
import { settle } from "../fakes";

const targeting = buildTargetingInfo(new Date("2024-03-01T10:00:00Z"));
const unit = "ca-app-pub-1111111111111111/1000000001";

/** A promise the test settles by hand. */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The plugin, recording its calls; `emit` plays an event as the native side sends it. */
function fakePlugin() {
  const calls: [string, unknown?][] = [];
  const listeners = new Map<string, (() => void)[]>();
  const answers: Partial<Record<"initialize" | "showBanner" | "prepareInterstitial", () => Promise<void>>> = {};
  const call = (name: keyof typeof answers, options?: unknown) => {
    calls.push([name, options]);
    return answers[name]?.() ?? Promise.resolve();
  };
  const bridge: AdMobBridge = {
    initialize: (o) => call("initialize", o),
    showBanner: (o) => call("showBanner", o),
    removeBanner: async () => void calls.push(["removeBanner"]),
    prepareInterstitial: (o) => call("prepareInterstitial", o).then(() => ({ adUnitId: o.adId })),
    showInterstitial: async () => void calls.push(["showInterstitial"]),
    addListener: async (name, listener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    },
  };
  let loads = 0;
  const sdk = createNativeAds(async () => (loads++, bridge));
  return {
    sdk,
    calls,
    answers,
    named: (name: string) => calls.filter(([n]) => n === name),
    emit: (name: string) => listeners.get(name)?.forEach((l) => l()),
    listenerCount: (name: string) => listeners.get(name)?.length ?? 0,
    loads: () => loads,
  };
}

function banner(sdk: ReturnType<typeof fakePlugin>["sdk"], events: string[] = [], unitId = unit, height = 50) {
  return sdk.createBanner({ unitId, size: { width: 320, height }, targeting, listener: (e) => events.push(e) });
}

describe("native ads: start", () => {
  it("loads the plugin and initialises it once, whatever asks first", async () => {
    const p = fakePlugin();
    const b = banner(p.sdk);
    const i = p.sdk.createInterstitial({ unitId: unit, targeting, listener: () => {} });
    await Promise.all([b.load(), i.load(), b.show({ anchor: "bottom", offset: 0 }), i.show(), b.load()]);
    expect(p.loads()).toBe(1);
    expect(p.named("initialize")).toEqual([["initialize", { tagForChildDirectedTreatment: false }]]);
    expect(p.listenerCount("bannerAdLoaded")).toBe(1);
  });

  it("a failed initialisation is tried again by the next request", async () => {
    const p = fakePlugin();
    p.answers.initialize = () => Promise.reject(new Error("no app id"));
    const b = banner(p.sdk);
    await expect(b.load()).rejects.toThrow("no app id");
    p.answers.initialize = undefined;
    await b.load();
    expect(p.named("initialize")).toHaveLength(2);
    expect(p.loads()).toBe(1);
    expect(p.listenerCount("bannerAdLoaded")).toBe(1);
  });
});

describe("native ads: bottom banner", () => {
  it("repeated load and show put one banner on screen", async () => {
    const p = fakePlugin();
    const b = banner(p.sdk);
    for (let build = 0; build < 5; build++) {
      void b.load();
      void b.show({ anchor: "bottom", offset: 20 });
    }
    await settle();
    expect(p.named("showBanner")).toEqual([
      ["showBanner", { adId: unit, adSize: "BANNER", position: "BOTTOM_CENTER", margin: 20, npa: false }],
    ]);
    expect(p.named("removeBanner")).toEqual([]);
  });

  it("after a failed load the next show asks again", async () => {
    const p = fakePlugin();
    const events: string[] = [];
    const b = banner(p.sdk, events);
    await b.show({ anchor: "bottom", offset: 0 });
    p.emit("bannerAdFailedToLoad");
    await b.show({ anchor: "bottom", offset: 0 });
    await b.show({ anchor: "bottom", offset: 0 });
    expect(p.named("showBanner")).toHaveLength(2);
    expect(events).toEqual(["bannerAdFailedToLoad"]);
  });

  it("a show the plugin refused is not taken for a banner on screen", async () => {
    const p = fakePlugin();
    p.answers.showBanner = () => Promise.reject(new Error("activity gone"));
    const b = banner(p.sdk);
    await expect(b.show({ anchor: "bottom", offset: 0 })).rejects.toThrow("activity gone");
    p.answers.showBanner = undefined;
    await b.show({ anchor: "bottom", offset: 0 });
    expect(p.named("showBanner")).toHaveLength(2);
  });

  it("another banner replaces the one on screen instead of stacking on it", async () => {
    const p = fakePlugin();
    await banner(p.sdk).show({ anchor: "bottom", offset: 0 });
    await banner(p.sdk, [], "ca-app-pub-1111111111111111/1000000009", 100).show({ anchor: "bottom", offset: 0 });
    expect(p.calls.map(([n]) => n).filter((n) => n !== "initialize")).toEqual([
      "showBanner",
      "removeBanner",
      "showBanner",
    ]);
    expect(p.named("showBanner")[1][1]).toMatchObject({ adSize: "LARGE_BANNER" });
  });

  it("a size the plugin has no name for is refused", async () => {
    const p = fakePlugin();
    await expect(banner(p.sdk, [], unit, 90).show({ anchor: "bottom", offset: 0 })).rejects.toThrow(
      "banner size 320x90 is unavailable",
    );
    expect(p.named("showBanner")).toEqual([]);
  });
});

describe("native ads: full-screen advertisement", () => {
  it("a show asked for right after the load waits until the ad is ready", async () => {
    const p = fakePlugin();
    const prepared = deferred();
    p.answers.prepareInterstitial = () => prepared.promise;
    const ad = p.sdk.createInterstitial({ unitId: unit, targeting, listener: () => {} });
    void ad.load();
    const shown = ad.show();
    await settle();
    expect(p.named("prepareInterstitial")).toEqual([["prepareInterstitial", { adId: unit, npa: false }]]);
    expect(p.named("showInterstitial")).toEqual([]);
    prepared.resolve();
    await shown;
    expect(p.named("showInterstitial")).toHaveLength(1);
  });

  it("an ad that failed to load is not shown, and the load resolves", async () => {
    const p = fakePlugin();
    p.answers.prepareInterstitial = () => Promise.reject(new Error("No fill"));
    const ad = p.sdk.createInterstitial({ unitId: unit, targeting, listener: () => {} });
    await Promise.all([ad.load(), ad.show()]);
    expect(p.named("showInterstitial")).toEqual([]);
  });

  it("each load and show pair shows once, also when they overlap", async () => {
    const p = fakePlugin();
    const first = deferred();
    p.answers.prepareInterstitial = () => first.promise;
    const ad = p.sdk.createInterstitial({ unitId: unit, targeting, listener: () => {} });
    void ad.load();
    const one = ad.show();
    p.answers.prepareInterstitial = undefined;
    void ad.load();
    const two = ad.show();
    first.resolve();
    await Promise.all([one, two]);
    expect(p.named("prepareInterstitial")).toHaveLength(2);
    expect(p.named("showInterstitial")).toHaveLength(2);
    await ad.show();
    expect(p.named("showInterstitial")).toHaveLength(2);
  });
});

describe("native ads: events", () => {
  it("go to the object of their kind that asked last, by the plugin's names", async () => {
    const p = fakePlugin();
    const seen: string[] = [];
    const b = banner(p.sdk, seen);
    const mainAd = p.sdk.createInterstitial({ unitId: unit, targeting, listener: (e) => seen.push("main " + e) });
    const cropAd = p.sdk.createInterstitial({ unitId: unit, targeting, listener: (e) => seen.push("crop " + e) });
    await b.show({ anchor: "bottom", offset: 0 });
    await mainAd.load();
    p.emit("interstitialAdLoaded");
    await cropAd.load();
    for (const e of ["bannerAdImpression", "interstitialAdShowed", "interstitialAdDismissed", "bannerAdSizeChanged"]) {
      p.emit(e);
    }
    expect(seen).toEqual([
      "main interstitialAdLoaded",
      "bannerAdImpression",
      "crop interstitialAdShowed",
      "crop interstitialAdDismissed",
    ]);
  });
});
