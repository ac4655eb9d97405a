import { logError } from "../logger";
import type { AppLinks } from "./definitions";

/** The page's query field that carries a link handed over by the browser. */
export const telParam = "tel";
const offeredKey = "numora.telHandlerOffered";

/**
 * The installed app receives `tel:` links through its manifest's protocol handler,
 * as `./?tel=<link>`; a browser tab is offered the same handler once.
 */
export function webLinks(): AppLinks {
  const link = takeStartLink();
  offerTelHandler();
  let pending = link;
  return {
    onLink(listener) {
      if (pending !== null) {
        const url = pending;
        pending = null;
        queueMicrotask(() => listener(url));
      }
      return () => undefined;
    },
  };
}

/** Reads the link the page was opened with and takes it off the address, so a reload does not open it again. */
function takeStartLink(): string | null {
  const url = new URL(location.href);
  const link = url.searchParams.get(telParam);
  if (link === null) return null;
  url.searchParams.delete(telParam);
  history.replaceState(history.state, "", url.pathname + url.search + url.hash);
  return link;
}

/** A tab asks the browser once to send `tel:` links here; the installed app has its manifest. */
function offerTelHandler(): void {
  if (typeof navigator.registerProtocolHandler !== "function") return;
  if (matchMedia("(display-mode: standalone)").matches) return;
  try {
    if (localStorage.getItem(offeredKey)) return;
    localStorage.setItem(offeredKey, "1");
    navigator.registerProtocolHandler("tel", new URL(`./?${telParam}=%s`, document.baseURI).href);
  } catch (e) {
    logError("registerProtocolHandler: ", e);
  }
}
