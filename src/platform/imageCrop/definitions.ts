import type { TempFile } from "../files";
import type { Area } from "../../geometry";

export type { Area };

/** Samples and crops picture files; every result is a new file in the temporary folder. */
export interface ImageCropper {
  /** The picture reduced to fit maxWidth x maxHeight; a picture already inside is not enlarged. */
  sampleImage(options: {
    file: TempFile;
    maximumWidth: number;
    maximumHeight: number;
    signal?: AbortSignal;
  }): Promise<{ file: TempFile }>;
  /** The part of the picture inside `area` (fractions of its width and height), pixel for pixel. */
  cropImage(options: { file: TempFile; area: Area; signal?: AbortSignal }): Promise<{ file: TempFile }>;
}
