import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import type { PreferenceStore } from "./definitions";

/** Prefix the plugin puts before every key in the browser's local storage. */
const WEB_PREFIX = "CapacitorStorage.";

/**
 * The Capacitor Preferences plugin: SharedPreferences on Android, UserDefaults on
 * iOS and local storage on the web.
 */
export async function createStore(): Promise<PreferenceStore> {
  const web = Capacitor.getPlatform() === "web";
  if (web) {
    // Probe once, so a browser without storage fails the load instead of every write.
    localStorage.getItem(WEB_PREFIX);
  }
  return {
    get: (o) => Preferences.get(o),
    set: (o) => Preferences.set(o),
    onExternalChange: web
      ? (listener) => {
          const handler = (e: StorageEvent) => {
            if (e.key?.startsWith(WEB_PREFIX)) listener(e.key.slice(WEB_PREFIX.length));
          };
          window.addEventListener("storage", handler);
          return () => window.removeEventListener("storage", handler);
        }
      : undefined,
  };
}
