import { App } from "@capacitor/app";
import type { BackHandler } from "./definitions";

export interface BackButtonSource {
  addListener(eventName: "backButton", listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** Where the app's modal dialogs are open (the page's document). */
export interface DialogHost {
  querySelectorAll(selectors: "dialog[open]"): ArrayLike<HTMLDialogElement>;
}

/**
 * Asks the modal dialog on top to close, as a browser does for Escape: a cancel event
 * it may stop (our dialog routes close with their animation), else it closes. False
 * when no modal dialog is open.
 */
export function closeTopDialog(host: DialogHost | undefined): boolean {
  const open = host ? Array.from(host.querySelectorAll("dialog[open]")).filter((d) => d.matches(":modal")) : [];
  const top = open.at(-1);
  if (!top) return false;
  if (top.dispatchEvent(new Event("cancel", { cancelable: true }))) top.close();
  return true;
}

/**
 * With a listener the plugin no longer steps the web view back by itself, so the app
 * alone decides: an open dialog closes first (the web view does not ask it to, as a
 * browser would), then the navigator; on its bottom screen back leaves the app as usual.
 */
export async function listenNative(
  handler: BackHandler,
  source: BackButtonSource = App,
  dialogs: DialogHost | undefined = globalThis.document,
): Promise<() => void> {
  const handle = await source.addListener("backButton", () => {
    if (closeTopDialog(dialogs)) return;
    if (!handler()) void source.exitApp();
  });
  return () => void handle.remove();
}
