import type { Rect } from "../../geometry";

/** A recognised text line and where it is in the picture. */
export interface TextBlock {
  text: string;
  /** Edges in the recognised picture's pixels, origin at its top-left corner. */
  rect: Rect;
  /** The finer detail, where the recogniser gives it: every character it read, and where. */
  line?: ReadLine;
}

/**
 * A detected text line as read: its box in the picture's pixels (turned when the line
 * is; `ux, uy` is the unit vector along the reading direction, "down" is (-uy, ux))
 * and each character read in it, left to right.
 */
export interface ReadLine {
  box: { cx: number; cy: number; width: number; height: number; ux: number; uy: number };
  chars: ReadChar[];
  /** The recogniser's resolution along the box: one output step, as a fraction of its width. */
  step: number;
}

export interface ReadChar {
  char: string;
  /** The recogniser's probability for it, 0 to 1. */
  score: number;
  /** Where it was read along the box, from 0 (the left end) to 1 (the right end). */
  at: number;
  /** How likely a space stands right before it, where the recogniser tells (0 to 1). */
  space?: number;
}

/**
 * Which lines PP-OCR reads when not all are needed (the number finder's choice): the
 * digit reader reads every line first.
 */
export interface LineChoice {
  /** Whether each line is read, given the boxes and the digits the digit reader read in each. */
  rows(boxes: readonly ReadLine["box"][], digits: readonly number[]): boolean[];
  /** Whether the rest is wanted too, given the blocks read; it is read in batches until one block `settles` it. */
  wantsMore(blocks: readonly TextBlock[]): boolean;
  settles(block: TextBlock): boolean;
}

/**
 * Messages to the recognition worker: every recognised line, or only the phone numbers
 * found in them by the plans of `dialCode`'s country (see finder/numbers.ts).
 */
export type OcrRequest =
  | { kind: "warmUp" }
  | { kind: "recognize"; image: Blob; numbersOnly?: boolean }
  | { kind: "findNumbers"; image: Blob; dialCode: string };

/** The worker's answer: the lines, or the numbers found (a warm-up answers with none). */
export type OcrResult = TextBlock[];
