import { Capacitor } from "@capacitor/core";

export type PlatformName = "android" | "ios" | "web";

/** The platform the app runs on. */
export function getPlatform(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === "android" || p === "ios" ? p : "web";
}

export const isNative = (): boolean => getPlatform() !== "web";
