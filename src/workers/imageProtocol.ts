import type { Area } from "../geometry";

/**
 * A job for the picture worker. Pictures travel as Blobs, which are not copied. A crop may
 * also ask for a copy to show, no larger than a screen of `long` x `short` pixels either way
 * round.
 */
export type ImageJob =
  | { op: "sample"; image: Blob; maxWidth: number; maxHeight: number }
  | { op: "crop"; image: Blob; area: Area; shownWithin?: { long: number; short: number } };

export interface ImageJobResult {
  image: Blob;
  width: number;
  height: number;
  /** The crop reduced to the screen it asked for; absent where the crop itself is no larger. */
  shown?: Blob;
}
