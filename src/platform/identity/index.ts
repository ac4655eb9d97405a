export type PlatformName = "android" | "ios" | "web";

interface Bridge {
  getPlatform?: () => string;
}

/**
 * The platform the app runs on. The native shells put their bridge on `window`
 * before the app loads, so the first screen need not load the Capacitor runtime.
 */
export function getPlatform(): PlatformName {
  const p = (globalThis as { Capacitor?: Bridge }).Capacitor?.getPlatform?.();
  return p === "android" || p === "ios" ? p : "web";
}

export const isNative = (): boolean => getPlatform() !== "web";
