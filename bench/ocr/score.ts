// How recognised blocks are scored against the numbers drawn on a picture.
import type { Rect } from "../../src/geometry";
import { _phoneNumberValidator } from "../../src/scan/MLDetailState";

export interface Truth {
  digits: string;
  arabicIndic: boolean;
  latinOnLine: boolean;
  rect?: Rect;
}

export interface Block {
  text: string;
  rect?: Rect;
}

/** The blocks the app offers: those its own number filter keeps. */
export const offered = (blocks: Block[]) => blocks.filter((b) => _phoneNumberValidator(b.text) === b.text);

const asciiDigits = (s: string) => s.replace(/[^0-9]/g, "");

/** Some offered block holds the number's digits (an Arabic-Indic number: never, here). */
export function found(n: Truth, offers: Block[]): boolean {
  return !n.arabicIndic && offers.some((b) => asciiDigits(b.text).includes(n.digits));
}

const inside = (r: Rect, x: number, y: number) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
const centre = (r: Rect): [number, number] => [(r.left + r.right) / 2, (r.top + r.bottom) / 2];

/** The block is the number's line: each one's centre lies inside the other's rect. */
function over(b: Block, n: Truth): boolean {
  if (!b.rect || !n.rect) return false;
  return inside(n.rect, ...centre(b.rect)) && inside(b.rect, ...centre(n.rect));
}

/**
 * An offered block on the number's line gives at least five ASCII digits, yet holds
 * none of the picture's numbers: the user is offered a wrong number.
 */
export function wrongNumber(n: Truth, offers: Block[], numbers: Truth[] = [n]): boolean {
  return offers.some((b) => {
    const d = asciiDigits(b.text);
    return over(b, n) && d.length >= 5 && !numbers.some((m) => !m.arabicIndic && d.includes(m.digits));
  });
}

/** Offered blocks with digits that hold none of the picture's numbers. */
export function falseOffers(numbers: Truth[], offers: Block[]): number {
  return offers.filter((b) => {
    const d = asciiDigits(b.text);
    return d.length > 0 && !numbers.some((n) => !n.arabicIndic && d.includes(n.digits));
  }).length;
}

export const percent = (part: number, whole: number) =>
  whole ? `${((100 * part) / whole).toFixed(1)} % (${part}/${whole})` : "n/a";
