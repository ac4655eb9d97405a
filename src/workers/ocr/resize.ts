/** Sizes and tensors fed to the two PP-OCR models. */

import type { Size } from "../../geometry";

/** The detector's largest input side: more costs time and finds no more numbers. */
export const DETECTOR_MAX_SIDE = 1280;

/**
 * The detector's input size for a picture: scaled down (never up) so the longer side
 * fits `maxSide`, each side then rounded to a multiple of 32 (the network's stride).
 */
export function detectorSize(width: number, height: number, maxSide = DETECTOR_MAX_SIDE): Size {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const limit = Math.max(32, Math.floor(maxSide / 32) * 32);
  const to32 = (n: number) => Math.min(limit, Math.max(32, Math.round((n * scale) / 32) * 32));
  return { width: to32(width), height: to32(height) };
}

/** Recogniser input height; a text line is scaled to it, keeping its aspect ratio. */
export const RECOGNIZER_HEIGHT = 48;
/** Shorter lines are padded to this width, as the model was trained. */
export const RECOGNIZER_MIN_WIDTH = 320;
/** Longer lines are squeezed; a phone number line is far shorter. */
export const RECOGNIZER_MAX_WIDTH = 1600;

/** The width a text line of the given size takes in the recogniser's input. */
export function recognizerWidth(lineWidth: number, lineHeight: number): number {
  const w = Math.ceil((RECOGNIZER_HEIGHT * lineWidth) / Math.max(lineHeight, 1));
  return Math.min(Math.max(w, 1), RECOGNIZER_MAX_WIDTH);
}

/**
 * RGBA pixels to a planar float tensor in BGR order (the models were trained on
 * BGR pictures), normalised per channel as (v / 255 - mean) / std. `tensorWidth`
 * may exceed the pixels' width: the rest is padded with zeros.
 */
export function toTensor(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  mean: readonly [number, number, number],
  std: readonly [number, number, number],
  tensorWidth = width,
): Float32Array {
  const plane = tensorWidth * height;
  const out = new Float32Array(3 * plane);
  for (let c = 0; c < 3; c++) {
    const src = 2 - c; // B, G, R
    const m = mean[c] * 255;
    const k = 1 / (std[c] * 255);
    const base = c * plane;
    for (let y = 0; y < height; y++) {
      const row = base + y * tensorWidth;
      let p = y * width * 4 + src;
      for (let x = 0; x < width; x++, p += 4) out[row + x] = (rgba[p] - m) * k;
    }
  }
  return out;
}

export const DETECTOR_MEAN = [0.485, 0.456, 0.406] as const;
export const DETECTOR_STD = [0.229, 0.224, 0.225] as const;
export const RECOGNIZER_MEAN = [0.5, 0.5, 0.5] as const;
export const RECOGNIZER_STD = [0.5, 0.5, 0.5] as const;
