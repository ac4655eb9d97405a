import type { DecodedChar } from "./ctc";

/**
 * The models read no Arabic script: an Arabic word beside a number comes out as a
 * few letters read with little confidence ("Jol", "lwlg"), which would hide the
 * number's line from the app. So each run of letters (anything but digits, spaces
 * and the punctuation of numbers) read less surely than this on average is dropped.
 */
export const MIN_WORD_CONFIDENCE = 0.9;

const isLetter = (c: string) => !/[\d\s+\-().,:;/#*%]/.test(c);

export interface ReadableText {
  text: string;
  /** Output steps of the first and last kept characters. */
  firstStep: number;
  lastStep: number;
  /** Whether anything was dropped. */
  cut: boolean;
}

export function readableText(chars: readonly DecodedChar[]): ReadableText | undefined {
  const keep = chars.map(() => true);
  for (let i = 0; i < chars.length;) {
    if (!isLetter(chars[i].char)) {
      i++;
      continue;
    }
    let j = i;
    let sum = 0;
    for (; j < chars.length && isLetter(chars[j].char); j++) sum += chars[j].prob;
    if (sum / (j - i) < MIN_WORD_CONFIDENCE) keep.fill(false, i, j);
    i = j;
  }
  const kept = chars.filter((c, i) => keep[i] && c.char !== " ");
  if (!kept.length) return undefined;
  const first = chars.indexOf(kept[0]);
  const last = chars.indexOf(kept[kept.length - 1]);
  const text = chars
    .slice(first, last + 1)
    .filter((_, i) => keep[first + i])
    .map((c) => c.char)
    .join("")
    .replace(/ {2,}/g, " ");
  return {
    text,
    firstStep: chars[first].step,
    lastStep: chars[last].step,
    cut: kept.length < chars.filter((c) => c.char !== " ").length,
  };
}
