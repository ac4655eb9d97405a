import { isNative } from "../identity";
import type { TempFile } from "../files";

export type ImageSource = "gallery" | "camera";

/** Takes a photo or picks a picture from the gallery. */
export interface ImagePicker {
  /**
   * Resolves with a copy of the picture in the app's temporary folder (the app may
   * delete it), or with `file: null` when the user cancelled. Rejects when it cannot
   * deliver a picture.
   */
  pickImage(options: { source: ImageSource }): Promise<{ file: TempFile | null }>;
}

let picker: Promise<ImagePicker> | undefined;

export function getImagePicker(): Promise<ImagePicker> {
  picker ??= isNative()
    ? import("./native").then((m) => m.nativeImagePicker)
    : import("./web").then((m) => m.webImagePicker);
  picker.catch(() => (picker = undefined));
  return picker;
}
