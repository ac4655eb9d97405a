/** What the app sends with every ad request. */
export interface AdTargeting {
  readonly keywords: readonly string[];
  readonly birthday: Date;
  readonly gender: "male" | "female";
  readonly designedForFamilies: boolean;
  readonly childDirected: boolean;
  readonly nonPersonalizedAds: boolean;
}

/** Receives the SDK's name of each event of one ad object. */
export type AdEventListener = (eventName: string) => void;

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface AdObjectOptions {
  unitId: string;
  targeting: AdTargeting;
  listener: AdEventListener;
}

/**
 * A banner shown over the app. Load and show may be asked for again and again;
 * a banner already on screen stays as it is.
 */
export interface BannerAd {
  load(): Promise<void>;
  show(options: { anchor: "bottom"; offset: number }): Promise<void>;
}

/** A full-screen advertisement. A show asked for before the load finished waits for it. */
export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
}

/**
 * The mobile ads SDK. Failures of an ad (no fill, no network) arrive as events;
 * the promises reject only when the SDK itself cannot be used.
 */
export interface AdsSdk {
  createBanner(options: AdObjectOptions & { size: AdSize }): BannerAd;
  createInterstitial(options: AdObjectOptions): InterstitialAd;
}
