import { isNative } from "../identity";
import { lazy } from "../lazy";
import type { ImagePicker } from "./definitions";

export type * from "./definitions";

const picker = lazy<ImagePicker>(() =>
  isNative() ? import("./native").then((m) => m.nativeImagePicker) : import("./web").then((m) => m.webImagePicker),
);

export const getImagePicker = picker.get;
