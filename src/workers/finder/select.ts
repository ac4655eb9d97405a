// Which detected lines PP-OCR reads when only the phone numbers of a picture are sought.
// A receipt has a hundred lines, most of them words, prices and codes; the digit reader
// reads them all in about a tenth of PP-OCR's time, and PP-OCR then reads only the rows
// with digits enough to be, or to be part of, a phone number.
import type { RotatedBox } from "../ocr/geometry";
import type { LineChoice, TextBlock } from "../ocr/protocol";
import { printedLines, sameLine } from "./lines";
import { unreadableScript } from "./script";

/** A row whose lines hold fewer digits than this, as the digit reader reads them, holds no number (a hotline has four). */
export const ROW_DIGITS = 4;

/**
 * Whether each box stands on a row (boxes of one printed line: a number may be cut
 * into several, and its label be a box of its own) that holds at least `min` digits.
 */
export function numberRows(boxes: readonly RotatedBox[], digits: readonly number[], min = ROW_DIGITS): boolean[] {
  const parent = boxes.map((_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      if (sameLine(boxes[i], boxes[j])) parent[find(j)] = find(i);
    }
  }
  const total = new Map<number, number>();
  boxes.forEach((_, i) => total.set(find(i), (total.get(find(i)) ?? 0) + digits[i]));
  return boxes.map((_, i) => total.get(find(i))! >= min);
}

/** What a line holding nothing but a number holds. */
const BARE = /^[\p{Nd}\s+\-./()–—‐]$/u;

/**
 * Whether the rest of the picture must be read to tell whether it holds script the
 * recogniser cannot read: the number finder asks that about a line holding nothing but
 * a number (to tell its direction), and the lines read so far do not show such script.
 */
export function needsScript(blocks: readonly TextBlock[]): boolean {
  const lines = printedLines(blocks);
  return !lines.some((l) => unreadableScript(l.glyphs)) && lines.some((l) => l.glyphs.every((g) => BARE.test(g.char)));
}

/** The lines the number finder needs read: rows that may hold a number, and the rest while it asks about script. */
export const numberLines: LineChoice = {
  rows: numberRows,
  wantsMore: needsScript,
  settles: (block) => !!block.line && unreadableScript(block.line.chars),
};
