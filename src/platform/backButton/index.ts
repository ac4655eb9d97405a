import { isNative } from "../identity";

/**
 * The system back action (browser back, Android back key or gesture). The navigator
 * tells it when a screen is added or removed by the app, so that on the web every
 * screen above the main one has a browser history entry to go back from.
 */
export interface SystemBack {
  /** A screen was added above the main screen. */
  pushed(): void;
  /** The app itself removed a screen (not the system back action). */
  popped(): void;
  /** Calls the handler on every system back action; returns the function that stops it. */
  listen(handler: () => void): () => void;
  /** The system back action arrived with only the main screen left. */
  leave(): void;
}

export function getSystemBack(): SystemBack {
  return isNative() ? nativeBack() : webBack(window);
}

function nativeBack(): SystemBack {
  const plugin = import("./native");
  return {
    pushed: () => undefined,
    popped: () => undefined,
    listen(handler) {
      const off = plugin.then((m) => m.onBackButton(handler));
      return () => void off.then((stop) => stop());
    },
    leave: () => void plugin.then((m) => m.exitApp()),
  };
}

/** Browser history: one entry per screen; popstate is the back action. */
export function webBack(win: Pick<Window, "history" | "addEventListener" | "removeEventListener">): SystemBack {
  // popstate events caused by our own history.back(), to be let through silently.
  let ownBacks = 0;
  return {
    pushed: () => win.history.pushState({ numoraScreen: true }, ""),
    popped() {
      ownBacks += 1;
      win.history.back();
    },
    listen(handler) {
      const onPop = () => {
        if (ownBacks > 0) {
          ownBacks -= 1;
          return;
        }
        handler();
      };
      win.addEventListener("popstate", onPop);
      return () => win.removeEventListener("popstate", onPop);
    },
    // The browser has already left the app's last entry.
    leave: () => undefined,
  };
}
