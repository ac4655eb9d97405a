import { isNative } from "../identity";
import { lazy } from "../lazy";
import { logError } from "../logger";
import type { AppLinks } from "./definitions";

export type * from "./definitions";

const links = lazy<AppLinks>(() =>
  isNative() ? import("./native").then((m) => m.nativeLinks()) : import("./web").then((m) => m.webLinks()),
);

export const getAppLinks = links.get;
/** Replaces the links, for tests. */
export const setAppLinks = links.replace;

/** Listens once the links are there; the returned function also cancels a listener still on its way. */
export function listenForLinks(source: Promise<AppLinks>, listener: (url: string) => void): () => void {
  let off: (() => void) | undefined;
  let cancelled = false;
  source.then(
    (l) => {
      if (!cancelled) off = l.onLink(listener);
    },
    (e) => logError("App links: ", e),
  );
  return () => {
    cancelled = true;
    off?.();
  };
}
