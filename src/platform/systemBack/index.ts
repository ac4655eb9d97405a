import { isNative } from "../identity";
import { lazy } from "../lazy";
import type { BackHandler } from "./definitions";
import { listenWeb } from "./web";

export type * from "./definitions";

const native = lazy(() => import("./native"));

/**
 * Routes the system back action to the app's navigator: Android's back button
 * (through the app plugin) on the device, the history's back step in a browser.
 * Returns the function that stops listening.
 */
export function onSystemBack(handler: BackHandler): () => void {
  if (!isNative()) return listenWeb(window, handler);
  const stop = native.get().then((m) => m.listenNative(handler));
  return () => void stop.then((off) => off());
}
