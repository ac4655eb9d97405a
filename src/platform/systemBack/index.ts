import { isNative } from "../identity";
import { listenWeb } from "./web";

/** Handles the system back action; answers false when there is nothing left to go back to. */
export type BackHandler = () => boolean;

/**
 * Routes the system back action to the app's navigator: Android's back button
 * (through the app plugin) on the device, the history's back step in a browser.
 * Returns the function that stops listening.
 */
export function onSystemBack(handler: BackHandler): () => void {
  if (!isNative()) return listenWeb(window, handler);
  const stop = import("./native").then((m) => m.listenNative(handler));
  return () => void stop.then((off) => off());
}
