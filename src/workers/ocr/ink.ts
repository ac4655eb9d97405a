/**
 * Which detected lines hold print. The detector also marks print showing through thin
 * paper from its back (mirrored, pale) and smudges; on a receipt that can be half of
 * its lines and half of the recogniser's work, and they never hold a number. Such a
 * line stands out from its paper far less than the picture's own print does.
 */

/** A line is print when its ink stands out at least this share as far as the picture's print. */
export const PRINT_SHARE = 0.25;
/** The picture's print: the line at this rank of all its lines by ink, from the palest. */
export const PRINT_RANK = 0.9;
/** The share of a line's pixels taken for its ink and for its paper, at either end. */
const TAIL = 0.01;

/**
 * How far a line's ink stands out from its paper (0 to 255): in the colour channel where
 * it stands out most (yellow print on white differs in blue only), the spread between the
 * darkest and the lightest 1 % of the line's RGBA pixels, so light print on a dark ground
 * counts as much as dark print on a light one.
 */
export function inkSpread(rgba: ArrayLike<number>): number {
  const pixels = Math.floor(rgba.length / 4);
  if (pixels === 0) return 0;
  const tail = Math.max(1, Math.ceil(pixels * TAIL));
  let best = 0;
  const counts = new Uint32Array(256);
  for (let c = 0; c < 3; c++) {
    counts.fill(0);
    for (let i = c; i < pixels * 4; i += 4) counts[rgba[i]]++;
    let low = 0;
    for (let seen = 0; low < 255 && (seen += counts[low]) < tail;) low++;
    let high = 255;
    for (let seen = 0; high > 0 && (seen += counts[high]) < tail;) high--;
    best = Math.max(best, high - low);
  }
  return best;
}

/**
 * Whether each line (given by its ink spread) holds print: not when it stands out less
 * than PRINT_SHARE as far as the picture's print. Measured against the picture itself,
 * so pale print on a pale photo stays print, and a picture always keeps its most
 * standing-out lines.
 */
export function printed(spreads: readonly number[]): boolean[] {
  if (spreads.length === 0) return [];
  const sorted = [...spreads].sort((a, b) => a - b);
  const print = sorted[Math.min(sorted.length - 1, Math.floor(PRINT_RANK * sorted.length))];
  return spreads.map((s) => s >= PRINT_SHARE * print);
}
