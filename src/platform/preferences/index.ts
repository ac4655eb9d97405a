import { isNative } from "../identity";
import { lazy } from "../lazy";
import { log } from "../logger";
import type { PreferenceStore } from "./definitions";

export type * from "./definitions";
export { isStoreFull } from "./definitions";

/** The web keeps the lists in IndexedDB; the apps, and a browser without it, in Capacitor Preferences. */
async function createStore(): Promise<PreferenceStore> {
  if (!isNative() && typeof indexedDB !== "undefined") {
    try {
      return await (await import("./web")).createWebStore();
    } catch (e) {
      log(`IndexedDB unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return (await import("./native")).createNativeStore();
}

const store = lazy(createStore);

/** The one store of the app, made on first use; a failed attempt does not stick. */
export const obtainStore = store.get;
