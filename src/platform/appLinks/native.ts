import { App } from "@capacitor/app";
import type { AppLinks } from "./definitions";

/**
 * Android hands `tel:` links to the app through its intent filter; the plugin keeps
 * the link that started the app until the first listener takes it. iOS keeps `tel:`
 * for the telephone apps, so there this reports only the app's own links.
 */
export function nativeLinks(): AppLinks {
  return {
    onLink(listener) {
      const handle = App.addListener("appUrlOpen", (event) => listener(event.url));
      return () => void handle.then((h) => h.remove());
    },
  };
}
