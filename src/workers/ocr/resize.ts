/** Sizes and tensors fed to the two PP-OCR models. */

import type { Size } from "../../geometry";

/** The detector's largest input side: more costs time and finds no more numbers. */
export const DETECTOR_MAX_SIDE = 1280;
/**
 * A smaller picture (a tight crop around a number) is enlarged to this longer side, by
 * at most DETECTOR_MAX_ENLARGE: at its own size the detector misses some blurred or
 * tilted lines in it; much larger, it starts to miss others.
 */
export const DETECTOR_MIN_SIDE = 512;
export const DETECTOR_MAX_ENLARGE = 3;

/**
 * The detector's input size for a picture: scaled so the longer side fits `maxSide`
 * and, for a small picture, reaches DETECTOR_MIN_SIDE where it can; each side then
 * rounded to a multiple of 32 (the network's stride).
 */
export function detectorSize(width: number, height: number, maxSide = DETECTOR_MAX_SIDE): Size {
  const longer = Math.max(width, height);
  const scale = Math.max(
    Math.min(1, maxSide / longer),
    Math.min(DETECTOR_MAX_ENLARGE, Math.min(DETECTOR_MIN_SIDE, maxSide) / longer),
  );
  const limit = Math.max(32, Math.floor(maxSide / 32) * 32);
  const to32 = (n: number) => Math.min(limit, Math.max(32, Math.round((n * scale) / 32) * 32));
  return { width: to32(width), height: to32(height) };
}

/** Recogniser input height; a text line is scaled to it, keeping its aspect ratio. */
export const RECOGNIZER_HEIGHT = 48;
/**
 * Shorter lines are padded to this width. The models' own reader pads to 320; half of it
 * reads the same on our pictures and real photos and spares the many short lines of a
 * receipt (prices, codes) a third of the work.
 */
export const RECOGNIZER_MIN_WIDTH = 160;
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

/** How lines are cut into batches: each is one run of a model over lines padded to the widest. */
export interface BatchLimits {
  /** Narrower lines are padded to this width anyway. */
  minWidth: number;
  /** Lines in one batch, at most. */
  lines: number;
  /** Padded width of a batch's lines in all, at most. */
  width: number;
  /** Lines of one batch differ in width by at most this factor. */
  spread: number;
}

/** Lines recognised in one run of the recogniser, at most; and their padded pixels' width in all. */
export const BATCH_LINES = 16;
export const BATCH_WIDTH = 12_800;
/** Lines of one batch differ in width by at most this factor (each is padded to the widest). */
export const BATCH_SPREAD = 1.25;
export const RECOGNIZER_BATCH: BatchLimits = {
  minWidth: RECOGNIZER_MIN_WIDTH,
  lines: BATCH_LINES,
  width: BATCH_WIDTH,
  spread: BATCH_SPREAD,
};

/**
 * The lines (given by their widths in the model's input) cut into batches of like
 * width, so one run reads many lines and little of it is padding. Each batch lists
 * indices into `widths`, narrowest first.
 */
export function batches(widths: readonly number[], limits: BatchLimits = RECOGNIZER_BATCH): number[][] {
  const padded = widths.map((w) => Math.max(w, limits.minWidth));
  const order = padded.map((_, i) => i).sort((a, b) => padded[a] - padded[b]);
  const out: number[][] = [];
  let batch: number[] = [];
  for (const i of order) {
    const first = batch.length ? padded[batch[0]] : padded[i];
    const full =
      batch.length >= limits.lines ||
      padded[i] > first * limits.spread ||
      padded[i] * (batch.length + 1) > limits.width;
    if (batch.length && full) {
      out.push(batch);
      batch = [];
    }
    batch.push(i);
  }
  if (batch.length) out.push(batch);
  return out;
}
