import { App } from "@capacitor/app";
import type { BackHandler } from "./definitions";

export interface BackButtonSource {
  addListener(eventName: "backButton", listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * With a listener the plugin no longer steps the web view back by itself, so the
 * navigator alone decides; on its bottom screen back leaves the app as usual.
 */
export async function listenNative(handler: BackHandler, source: BackButtonSource = App): Promise<() => void> {
  const handle = await source.addListener("backButton", () => {
    if (!handler()) void source.exitApp();
  });
  return () => void handle.remove();
}
