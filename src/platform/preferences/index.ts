import { lazy } from "../lazy";
import type { PreferenceStore } from "./definitions";

export type * from "./definitions";

const store = lazy<PreferenceStore>(() => import("./capacitor").then((m) => m.createStore()));

/** The one store of the app, made on first use; a failed attempt does not stick. */
export const obtainStore = store.get;
