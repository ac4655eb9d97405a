import { isNative } from "../identity";
import { logError } from "../logger";

/**
 * Links that other apps open with this app, such as `tel:` links: the one it was
 * started with and, on the devices, those opened while it runs.
 */
export interface AppLinks {
  /** Calls back once per link; a link that arrived before the listener is kept for it. */
  onLink(listener: (url: string) => void): () => void;
}

let links: AppLinks | undefined;

/** The links of the running platform; the implementation loads on first use. */
export function getAppLinks(): AppLinks {
  links ??= lazy(
    isNative()
      ? () => import("./native").then((m) => m.nativeLinks())
      : () => import("./web").then((m) => m.webLinks()),
  );
  return links;
}

/** Replaces the links, for tests. */
export function setAppLinks(l: AppLinks): void {
  links = l;
}

function lazy(load: () => Promise<AppLinks>): AppLinks {
  const real = load();
  return {
    onLink(listener) {
      let off: (() => void) | undefined;
      let cancelled = false;
      real.then(
        (r) => {
          if (!cancelled) off = r.onLink(listener);
        },
        (e) => logError("App links: ", e),
      );
      return () => {
        cancelled = true;
        off?.();
      };
    },
  };
}
