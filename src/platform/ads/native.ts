import type { AdMobPlugin, BannerAdPosition, BannerAdSize } from "@capacitor-community/admob";
import { UnavailableError } from "../errors";
import { lazy } from "../lazy";
import type { AdEventListener, AdSize, AdsSdk, AdTargeting } from "./definitions";

/** The part of the ads plugin the app uses; tests hand in a fake. */
export type AdMobBridge = Pick<
  AdMobPlugin,
  "initialize" | "showBanner" | "removeBanner" | "prepareInterstitial" | "showInterstitial"
> & {
  addListener(eventName: string, listener: () => void): Promise<unknown>;
};

// The plugin's event names, printed as they are. Its banner size changes are
// layout news rather than ad events and are not listened to.
const bannerFailed = "bannerAdFailedToLoad";
const bannerEvents = ["bannerAdLoaded", bannerFailed, "bannerAdOpened", "bannerAdClosed", "bannerAdImpression"];
const interstitialEvents = [
  "interstitialAdLoaded",
  "interstitialAdFailedToLoad",
  "interstitialAdShowed",
  "interstitialAdFailedToShow",
  "interstitialAdDismissed",
];

function bannerSize({ width, height }: AdSize): BannerAdSize {
  if (width === 320 && height === 50) return "BANNER" as BannerAdSize;
  if (width === 320 && height === 100) return "LARGE_BANNER" as BannerAdSize;
  throw new UnavailableError(`banner size ${width}x${height}`);
}

/**
 * The ads SDK over the plugin. The plugin keeps one banner view and one prepared
 * full-screen ad, and reports events per kind rather than per object, so events
 * go to the object that asked last.
 */
export function createNativeAds(loadBridge: () => Promise<AdMobBridge>): AdsSdk {
  let bannerListener: AdEventListener | undefined;
  let interstitialListener: AdEventListener | undefined;
  /** What the banner view shows or is about to show; undefined when there is none. */
  let shownBanner: string | undefined;

  const plugin = lazy(() =>
    loadBridge().then(async (bridge) => {
      for (const name of bannerEvents) {
        await bridge.addListener(name, () => {
          // The plugin drops a banner that failed to load; a later show asks again.
          if (name === bannerFailed) shownBanner = undefined;
          bannerListener?.(name);
        });
      }
      for (const name of interstitialEvents) {
        await bridge.addListener(name, () => interstitialListener?.(name));
      }
      return bridge;
    }),
  );

  /** The targeting record of the caller that asks for the SDK; the one that starts it counts. */
  let asking: AdTargeting | undefined;
  const initialized = lazy(() => {
    const childDirected = asking?.childDirected ?? true;
    return plugin.get().then(async (bridge) => {
      await bridge.initialize({ tagForChildDirectedTreatment: childDirected });
      return bridge;
    });
  });

  /** The SDK starts once per run, with the first targeting record's child setting. */
  function ready(targeting: AdTargeting): Promise<AdMobBridge> {
    asking = targeting;
    return initialized.get();
  }

  return {
    createBanner({ unitId, size, targeting, listener }) {
      return {
        // The plugin fetches a banner when it shows it.
        load: () => ready(targeting).then(() => undefined),

        async show({ offset }) {
          const adSize = bannerSize(size);
          const key = `${unitId} ${adSize} ${offset}`;
          if (shownBanner === key) return;
          const replaced = shownBanner !== undefined;
          shownBanner = key;
          bannerListener = listener;
          try {
            const bridge = await ready(targeting);
            if (replaced) await bridge.removeBanner();
            await bridge.showBanner({
              adId: unitId,
              adSize,
              position: "BOTTOM_CENTER" as BannerAdPosition,
              margin: offset,
              npa: targeting.nonPersonalizedAds,
            });
          } catch (e) {
            if (shownBanner === key) shownBanner = undefined;
            throw e;
          }
        },
      };
    },

    createInterstitial({ unitId, targeting, listener }) {
      /** The latest load; resolves true once the ad is ready to show. */
      let loading: Promise<boolean> | undefined;
      return {
        load() {
          interstitialListener = listener;
          // A failed prepare is also reported as an event, which is printed.
          const pending = ready(targeting).then((bridge) =>
            bridge.prepareInterstitial({ adId: unitId, npa: targeting.nonPersonalizedAds }).then(
              () => true,
              () => false,
            ),
          );
          loading = pending;
          return pending.then(() => undefined);
        },

        async show() {
          // Each show takes the load asked for just before it.
          const pending = loading;
          loading = undefined;
          if (!pending || !(await pending)) return;
          interstitialListener = listener;
          const bridge = await ready(targeting);
          await bridge.showInterstitial();
        },
      };
    },
  };
}

export const nativeAds: AdsSdk = createNativeAds(() =>
  import("@capacitor-community/admob").then((m) => m.AdMob as unknown as AdMobBridge),
);
