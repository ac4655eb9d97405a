import { isNative } from "../identity";
import { lazy } from "../lazy";
import type { Toast } from "./definitions";

export type * from "./definitions";

const toast = lazy<Toast>(() =>
  isNative() ? import("./native").then((m) => m.nativeToast) : import("./web").then((m) => m.webToast),
);

export const getToast = toast.get;
/** Replaces the toast, for tests. */
export const setToast = toast.replace;
