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
