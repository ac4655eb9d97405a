import { isNative } from "../identity";
import { lazy } from "../lazy";
import type { UrlLauncher } from "./definitions";

export type * from "./definitions";

const launcher = lazy<UrlLauncher>(() =>
  isNative() ? import("./native").then((m) => m.nativeLauncher) : import("./web").then((m) => m.webLauncher),
);

export const getLauncher = launcher.get;
/** Replaces the launcher, for tests. */
export const setLauncher = launcher.replace;
