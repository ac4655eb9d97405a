import type { Area } from "../geometry";

/** A job for the picture worker. Pictures travel as Blobs, which are not copied. */
export type ImageJob =
  { op: "sample"; image: Blob; maxWidth: number; maxHeight: number } | { op: "crop"; image: Blob; area: Area };

export interface ImageJobResult {
  image: Blob;
  width: number;
  height: number;
}
