import type { TempFile } from "../files";
import type { Area, Size } from "../../geometry";

export type { Area };

/** A picture to show in place of a file: the bytes to show, and the pixel size of the file it stands for. */
export interface ShownPicture {
  picture: Blob;
  size: Size;
}

/** Samples and crops picture files; every result is a new file in the temporary folder. */
export interface ImageCropper {
  /** The picture reduced to fit maxWidth x maxHeight; a picture already inside is not enlarged. */
  sampleImage(options: {
    file: TempFile;
    maximumWidth: number;
    maximumHeight: number;
    signal?: AbortSignal;
  }): Promise<{ file: TempFile }>;
  /**
   * The part of the picture inside `area` (fractions of its width and height), pixel for pixel.
   * With `shownWithin` (a screen's longer and shorter side in pixels) it also gives the cut to
   * show: reduced to fit that screen either way round where it is larger, else the cut itself.
   */
  cropImage(options: {
    file: TempFile;
    area: Area;
    shownWithin?: { long: number; short: number };
    signal?: AbortSignal;
  }): Promise<{ file: TempFile; shown?: ShownPicture }>;
}
