import type { AdsSdk } from "./definitions";

const nothing = async (): Promise<void> => {};

/** Browsers get no advertisement: every request is answered without a fetch. */
export const webAds: AdsSdk = {
  createBanner: () => ({ load: nothing, show: nothing }),
  createInterstitial: () => ({ load: nothing, show: nothing }),
};
