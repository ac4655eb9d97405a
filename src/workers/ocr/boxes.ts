import type { RotatedBox } from "./geometry";

/** Settings of the detector's post-processing; the defaults are the models' own. */
export interface BoxOptions {
  /** A map pixel at or above this probability is text. */
  threshold: number;
  /** A box is kept when its mean probability reaches this. */
  boxThreshold: number;
  /** How far a box grows back out of the shrunk text kernel the model marks. */
  unclipRatio: number;
  /** Boxes thinner than this (in map pixels) are noise. */
  minSize: number;
  maxCandidates: number;
}

export const BOX_DEFAULTS: BoxOptions = {
  threshold: 0.3,
  boxThreshold: 0.6,
  unclipRatio: 1.5,
  minSize: 3,
  maxCandidates: 1000,
};

export interface ScoredBox extends RotatedBox {
  score: number;
}

/**
 * Text boxes from the detector's probability map (`width` x `height`, row major):
 * each 8-connected region above the threshold becomes its smallest enclosing
 * rectangle, scored by the map within the region's outline, then grown by the unclip
 * distance. Boxes are in map pixels.
 */
export function extractBoxes(
  prob: ArrayLike<number>,
  width: number,
  height: number,
  options: Partial<BoxOptions> = {},
): ScoredBox[] {
  const o = { ...BOX_DEFAULTS, ...options };
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const rowMin = new Int32Array(height);
  const rowMax = new Int32Array(height);
  const boxes: ScoredBox[] = [];
  let candidates = 0;

  for (let start = 0; start < width * height && candidates < o.maxCandidates; start++) {
    if (seen[start] || prob[start] < o.threshold) continue;
    candidates++;
    // Flood fill, noting each row's extent: enough for the region's convex hull. The
    // start is the region's first pixel in raster order, so no pixel lies above it.
    const top = Math.floor(start / width);
    let bottom = top - 1;
    let sp = 0;
    stack[sp++] = start;
    seen[start] = 1;
    while (sp > 0) {
      const i = stack[--sp];
      const x = i % width;
      const y = (i - x) / width;
      for (; bottom < y; bottom++) {
        rowMin[bottom + 1] = width;
        rowMax[bottom + 1] = -1;
      }
      if (x < rowMin[y]) rowMin[y] = x;
      if (x > rowMax[y]) rowMax[y] = x;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const j = ny * width + nx;
          if (!seen[j] && prob[j] >= o.threshold) {
            seen[j] = 1;
            stack[sp++] = j;
          }
        }
      }
    }
    const pts: number[][] = [];
    for (let r = top; r <= bottom; r++) {
      if (rowMax[r] < 0) continue;
      pts.push([rowMin[r], r], [rowMax[r] + 1, r], [rowMin[r], r + 1], [rowMax[r] + 1, r + 1]);
    }
    const rect = minAreaRect(convexHull(pts));
    if (Math.min(rect.width, rect.height) < o.minSize) continue;
    // Scored over the region's own outline: a line that bends a little (a slanted photo,
    // a label and a number not quite on one baseline) leaves its smallest rectangle half empty.
    let sum = 0;
    let n = 0;
    for (let r = top; r <= bottom; r++) {
      for (let x = rowMin[r]; x <= rowMax[r]; x++) sum += prob[r * width + x];
      n += Math.max(0, rowMax[r] - rowMin[r] + 1);
    }
    const score = n ? sum / n : 0;
    if (score < o.boxThreshold) continue;
    const d = (rect.width * rect.height * o.unclipRatio) / (2 * (rect.width + rect.height));
    const grown = { ...rect, width: rect.width + 2 * d, height: rect.height + 2 * d };
    if (Math.min(grown.width, grown.height) < o.minSize + 2) continue;
    boxes.push({ ...orient(grown), score });
  }
  return boxes;
}

/** Convex hull (counter-clockwise, no repeated end point) of points given as [x, y]. */
export function convexHull(points: number[][]): number[][] {
  const p = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (p.length < 3) return p;
  const cross = (o: number[], a: number[], b: number[]) =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const half = (list: number[][]) => {
    const h: number[][] = [];
    for (const q of list) {
      while (h.length >= 2 && cross(h[h.length - 2], h[h.length - 1], q) <= 0) h.pop();
      h.push(q);
    }
    h.pop();
    return h;
  };
  return [...half(p), ...half([...p].reverse())];
}

/** Smallest enclosing rectangle of a convex polygon: one of its sides lies on a hull edge. */
export function minAreaRect(hull: number[][]): RotatedBox {
  let best: RotatedBox | undefined;
  let bestArea = Infinity;
  for (let i = 0; i < hull.length; i++) {
    const [x0, y0] = hull[i];
    const [x1, y1] = hull[(i + 1) % hull.length];
    const len = Math.hypot(x1 - x0, y1 - y0);
    if (len === 0) continue;
    const ex = (x1 - x0) / len;
    const ey = (y1 - y0) / len;
    let minE = Infinity;
    let maxE = -Infinity;
    let minN = Infinity;
    let maxN = -Infinity;
    for (const [x, y] of hull) {
      const e = x * ex + y * ey;
      const n = -x * ey + y * ex;
      minE = Math.min(minE, e);
      maxE = Math.max(maxE, e);
      minN = Math.min(minN, n);
      maxN = Math.max(maxN, n);
    }
    const area = (maxE - minE) * (maxN - minN);
    if (area < bestArea) {
      bestArea = area;
      const me = (minE + maxE) / 2;
      const mn = (minN + maxN) / 2;
      best = {
        cx: me * ex - mn * ey,
        cy: me * ey + mn * ex,
        width: maxE - minE,
        height: maxN - minN,
        ux: ex,
        uy: ey,
      };
    }
  }
  return best ?? { cx: hull[0]?.[0] ?? 0, cy: hull[0]?.[1] ?? 0, width: 0, height: 0, ux: 1, uy: 0 };
}

/**
 * Turns a rectangle so it reads left to right along its more horizontal side; a
 * box at least 1.5 times taller than wide is a vertical line, read downwards.
 */
export function orient(b: RotatedBox): RotatedBox {
  // The two side directions and their lengths.
  let ux = b.ux;
  let uy = b.uy;
  let w = b.width;
  let h = b.height;
  if (Math.abs(uy) > Math.abs(ux)) {
    [ux, uy] = [-uy, ux];
    [w, h] = [h, w];
  }
  if (ux < 0) [ux, uy] = [-ux, -uy];
  if (h >= 1.5 * w) {
    // The long side points down (its y is ux > 0): the line is read downwards.
    [ux, uy] = [-uy, ux];
    [w, h] = [h, w];
  }
  return { cx: b.cx, cy: b.cy, width: w, height: h, ux, uy };
}
