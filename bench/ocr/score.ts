// How recognised blocks are scored against the numbers drawn on a picture.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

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

/** The app offers a block only when it holds no ASCII Latin letter. */
export const offered = (blocks: Block[]) => blocks.filter((b) => !/[a-zA-Z]/.test(b.text));

const asciiDigits = (s: string) => s.replace(/[^0-9]/g, "");

/** Some offered block holds the number's digits (an Arabic-Indic number: never, here). */
export function found(n: Truth, offers: Block[]): boolean {
  return !n.arabicIndic && offers.some((b) => asciiDigits(b.text).includes(n.digits));
}

/** Most of the number's ink lies under the block (or no rects to compare: a cut-out). */
function covers(b: Block, n: Truth): boolean {
  if (!b.rect || !n.rect) return true;
  const w = Math.max(0, Math.min(b.rect.right, n.rect.right) - Math.max(b.rect.left, n.rect.left));
  const h = Math.max(0, Math.min(b.rect.bottom, n.rect.bottom) - Math.max(b.rect.top, n.rect.top));
  return w * h >= 0.5 * (n.rect.right - n.rect.left) * (n.rect.bottom - n.rect.top);
}

/** An offered block over the number gives at least five ASCII digits that are not it. */
export function wrongNumber(n: Truth, offers: Block[]): boolean {
  return offers.some((b) => covers(b, n) && asciiDigits(b.text).length >= 5 && !asciiDigits(b.text).includes(n.digits));
}

/** Offered blocks with digits that hold none of the picture's numbers. */
export function falseOffers(numbers: Truth[], offers: Block[]): number {
  return offers.filter((b) => {
    const d = asciiDigits(b.text);
    return d.length > 0 && !numbers.some((n) => !n.arabicIndic && d.includes(n.digits));
  }).length;
}

export function median(values: number[]): number {
  if (!values.length) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const percent = (part: number, whole: number) => (whole ? `${((100 * part) / whole).toFixed(1)} % (${part}/${whole})` : "n/a");
