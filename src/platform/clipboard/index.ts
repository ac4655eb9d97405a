import { isNative } from "../identity";
import { lazy } from "../lazy";
import type { Clipboard } from "./definitions";

export type * from "./definitions";

const clipboard = lazy<Clipboard>(() =>
  isNative() ? import("./native").then((m) => m.nativeClipboard) : import("./web").then((m) => m.webClipboard),
);

export const getClipboard = clipboard.get;
