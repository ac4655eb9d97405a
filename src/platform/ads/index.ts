import { isNative } from "../identity";
import { nativeAds } from "./native";
import { webAds } from "./web";
import type { AdsSdk } from "./definitions";

export type * from "./definitions";

let sdk: AdsSdk | undefined;

/** The SDK of the running platform; the native plugin itself loads on first request. */
export function getAdsSdk(): AdsSdk {
  sdk ??= isNative() ? nativeAds : webAds;
  return sdk;
}
