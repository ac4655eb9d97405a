import type { AdEventListener, AdObjectOptions, AdSize, AdsSdk } from "../../../src/platform/ads";

export interface FakeAd extends AdObjectOptions {
  kind: "banner" | "interstitial";
  size?: AdSize;
  /** Delivers an SDK event to the object's listener. */
  emit: AdEventListener;
}

/**
 * An ads SDK that records, in call order, every object it makes and every load
 * and show asked of them. `journal` is shared so a test can interleave its own steps.
 */
export function fakeAdsSdk(journal: string[] = []) {
  const made: FakeAd[] = [];
  let failWith: Error | undefined;
  const answer = () => (failWith ? Promise.reject(failWith) : Promise.resolve());
  const name = (ad: FakeAd) => `${ad.kind}#${made.indexOf(ad)}`;

  const sdk: AdsSdk = {
    createBanner(options) {
      const ad: FakeAd = { kind: "banner", ...options, emit: options.listener };
      made.push(ad);
      return {
        load: () => (journal.push(`load ${name(ad)}`), answer()),
        show: ({ anchor, offset }) => (journal.push(`show ${name(ad)} ${anchor} ${offset}`), answer()),
      };
    },
    createInterstitial(options) {
      const ad: FakeAd = { kind: "interstitial", ...options, emit: options.listener };
      made.push(ad);
      return {
        load: () => (journal.push(`load ${name(ad)}`), answer()),
        show: () => (journal.push(`show ${name(ad)}`), answer()),
      };
    },
  };
  return {
    sdk,
    made,
    journal,
    /** Makes every later load and show reject, as an SDK that cannot start would. */
    failRequests(error: Error) {
      failWith = error;
    },
  };
}
