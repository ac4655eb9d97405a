// How the rows a scan offers are scored against the numbers printed on a picture.
import { parsePhoneNumberFromString } from "libphonenumber-js/max";
import type { Rect } from "../../src/geometry";
import { countriesOf } from "../../src/workers/finder/rules";

export interface Truth {
  digits: string;
  /** As printed, where known (the drawn set). */
  text?: string;
  arabicIndic: boolean;
  /** In Eastern Arabic digits (۰-۹); Arabic-Indic (٠-٩) otherwise, when `arabicIndic`. */
  eastern?: boolean;
  latinOnLine: boolean;
  rect?: Rect;
}

/** A row on offer: its text and outline. */
export interface Block {
  text: string;
  rect?: Rect;
}

/**
 * A number's digits in ASCII, without "+", separators or a leading "00": a number
 * printed with "00" and its code is the same number as with "+".
 */
export function numberDigits(text: string): string {
  const ascii = text
    .replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x660))
    .replace(/[\u06f0-\u06f9]/g, (c) => String(c.charCodeAt(0) - 0x6f0))
    .replace(/[^0-9]/g, "");
  return ascii.startsWith("00") ? ascii.slice(2) : ascii;
}

/**
 * Whether a number as printed is one the numbering plans hold valid (as written with
 * its code, or within a country of `dialCode`). The finder never offers one that is not.
 */
export function planValid(text: string, dialCode: string): boolean {
  const digits = numberDigits(text);
  const international = /^\s*(\+|00|[\u0660\u06f0]{2})/.test(text);
  if (international) return !!parsePhoneNumberFromString("+" + digits)?.isValid();
  return countriesOf(dialCode.replace(/\D/g, "")).some((c) => parsePhoneNumberFromString(digits, c)?.isValid());
}

/** Some row holds exactly the number: all its digits, in order, and nothing else. */
export function found(n: Truth, offers: Block[]): boolean {
  const want = numberDigits(n.digits);
  return offers.some((b) => numberDigits(b.text) === want);
}

const overlap = (a0: number, a1: number, b0: number, b1: number) => Math.min(a1, b1) - Math.max(a0, b0);

/**
 * The row lies on the number's line: they overlap across, and down by more than half the
 * lower one's height. A row's outline may cover only the part of its line that was read
 * as words, so neither need hold the other's centre.
 */
function over(b: Block, n: Truth): boolean {
  if (!b.rect || !n.rect) return false;
  const [r, m] = [b.rect, n.rect];
  const down = overlap(r.top, r.bottom, m.top, m.bottom);
  return overlap(r.left, r.right, m.left, m.right) > 0 && down > Math.min(r.bottom - r.top, m.bottom - m.top) / 2;
}

/** The longest run of digits the two share. */
function sharedRun(a: string, b: string): number {
  let best = 0;
  for (let i = 0; i < a.length; i++) {
    for (let j = 0; j < b.length; j++) {
      let k = 0;
      while (a[i + k] !== undefined && a[i + k] === b[j + k]) k++;
      best = Math.max(best, k);
    }
  }
  return best;
}

/**
 * A row that is none of the picture's numbers (nor of `ignored`) but is made of one: on the number's
 * line (where the truth has rects) or sharing a run of six digits with it (where it
 * has none), with at least five digits. Such a row opens a wrong chat: groups in the
 * wrong order, two numbers merged, a piece missing or another digit read.
 */
export function wrongNumber(n: Truth, offers: Block[], numbers: Truth[] = [n], ignored: string[] = []): boolean {
  const want = numberDigits(n.digits);
  const known = new Set([...numbers.map((m) => numberDigits(m.digits)), ...ignored.map(numberDigits)]);
  return offers.some((b) => {
    const d = numberDigits(b.text);
    if (d.length < 5 || known.has(d)) return false;
    return n.rect ? over(b, n) : sharedRun(d, want) >= 6;
  });
}

/** Rows with digits that are none of the picture's numbers (nor of `ignored`, printed but not required). */
export function falseOffers(numbers: Truth[], offers: Block[], ignored: string[] = []): number {
  const known = new Set([...numbers.map((n) => numberDigits(n.digits)), ...ignored.map(numberDigits)]);
  return offers.filter((b) => {
    const d = numberDigits(b.text);
    return d.length > 0 && !known.has(d);
  }).length;
}

export const percent = (part: number, whole: number) =>
  whole ? `${((100 * part) / whole).toFixed(1)} % (${part}/${whole})` : "n/a";
