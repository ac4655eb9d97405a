import type { Rect } from "../../geometry";

/** A recognised text line and where it is in the picture. */
export interface TextBlock {
  text: string;
  /** Edges in the recognised picture's pixels, origin at its top-left corner. */
  rect: Rect;
}

/** Messages to the recognition worker. */
export type OcrRequest = { kind: "warmUp" } | { kind: "recognize"; image: Blob };

/** The worker's answer to a recognition (a warm-up answers with no blocks). */
export type OcrResult = TextBlock[];
