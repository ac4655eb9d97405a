import { isNative } from "../identity";
import { lazy } from "../lazy";
import type { ShareSheet } from "./definitions";

export type * from "./definitions";

const sheet = lazy<ShareSheet>(() =>
  isNative() ? import("./native").then((m) => m.nativeShareSheet) : import("./web").then((m) => m.webShareSheet),
);

export const getShareSheet = sheet.get;
/** Replaces the share sheet, for tests. */
export const setShareSheet = sheet.replace;
