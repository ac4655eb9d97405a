import { afterEach, describe, expect, it, vi } from "vitest";

// The ad objects, as the facade loads them; counted so a test sees whether they were loaded at all.
const calls: string[] = [];
let loads = 0;

/** The platform the facade sees, and fresh ad objects for it to load. */
function onPlatform(platform: string | undefined) {
  vi.stubGlobal("Capacitor", platform ? { getPlatform: () => platform } : undefined);
  vi.doMock("../../../src/ads/instance", () => {
    loads++;
    return {
      ads: {
        showBottomBanner: () => calls.push("banner"),
        showInterstitial: (screen: string) => calls.push(`interstitial ${screen}`),
      },
    };
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock("../../../src/ads/instance");
  vi.resetModules();
  calls.length = 0;
  loads = 0;
});

describe("the ads facade", () => {
  it("in a browser loads no ad objects and requests nothing", async () => {
    onPlatform(undefined);
    const { showBottomBanner, showInterstitial } = await import("../../../src/ads");
    showBottomBanner();
    showInterstitial("main");
    await vi.dynamicImportSettled();
    expect(loads).toBe(0);
    expect(calls).toEqual([]);
  });

  it.each(["android", "ios"])("on %s loads them once and passes every request on, in order", async (platform) => {
    onPlatform(platform);
    const { showBottomBanner, showInterstitial } = await import("../../../src/ads");
    // Made before the ad objects have loaded: none may be lost or reordered.
    showBottomBanner();
    showInterstitial("crop");
    showBottomBanner();
    await vi.dynamicImportSettled();
    showInterstitial("main");
    await vi.dynamicImportSettled();
    expect(loads).toBe(1);
    expect(calls).toEqual(["banner", "interstitial crop", "banner", "interstitial main"]);
  });
});
