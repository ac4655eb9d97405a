/**
 * Rows of different heights stacked top to bottom. `offsets[i]` is where row i
 * starts and `offsets[n]` is the height of all n rows.
 */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightOf(i);
  return offsets;
}

/** The first k at which `past(offsets[k])` holds (offsets grow, so it holds from there on). */
function firstWhere(offsets: Float64Array, past: (y: number) => boolean): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (past(offsets[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows [start, end) that overlap the band from `top` to `bottom`. */
export function rowsInBand(offsets: Float64Array, top: number, bottom: number): { start: number; end: number } {
  const count = offsets.length - 1;
  // Row i overlaps when it ends below the top and starts above the bottom.
  const start = Math.min(count, Math.max(0, firstWhere(offsets, (y) => y > top) - 1));
  const end = Math.min(
    count,
    firstWhere(offsets, (y) => y >= bottom),
  );
  return { start, end: Math.max(start, end) };
}
