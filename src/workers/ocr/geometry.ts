/**
 * A text line as the detector finds it: a rectangle that may be rotated. `ux, uy` is
 * the unit vector along the reading direction; the line's "down" is (-uy, ux).
 */
import type { Point, Rect } from "../../geometry";

export interface RotatedBox {
  cx: number;
  cy: number;
  width: number;
  height: number;
  ux: number;
  uy: number;
}

/** Corners in reading order: top-left, top-right, bottom-right, bottom-left. */
export function corners(b: RotatedBox): [Point, Point, Point, Point] {
  const wx = (b.ux * b.width) / 2;
  const wy = (b.uy * b.width) / 2;
  const hx = (-b.uy * b.height) / 2;
  const hy = (b.ux * b.height) / 2;
  return [
    { x: b.cx - wx - hx, y: b.cy - wy - hy },
    { x: b.cx + wx - hx, y: b.cy + wy - hy },
    { x: b.cx + wx + hx, y: b.cy + wy + hy },
    { x: b.cx - wx + hx, y: b.cy - wy + hy },
  ];
}

/**
 * The box in another pixel grid, scaled by `sx` across and `sy` down (the detector's
 * input is the picture resized, each side on its own).
 */
export function scaleBox(b: RotatedBox, sx: number, sy: number): RotatedBox {
  const ax = b.ux * sx;
  const ay = b.uy * sy;
  const len = Math.hypot(ax, ay);
  const ux = ax / len;
  const uy = ay / len;
  // The scaled "down" side, measured square to the new reading direction.
  const dx = -b.uy * sx;
  const dy = b.ux * sy;
  return {
    cx: b.cx * sx,
    cy: b.cy * sy,
    width: b.width * len,
    height: Math.abs(dx * -uy + dy * ux) * b.height,
    ux,
    uy,
  };
}

/** The upright rectangle around the box, in whole pixels, kept inside the picture. */
export function boundingRect(b: RotatedBox, width: number, height: number): Rect {
  const pts = corners(b);
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
  return {
    left: clamp(Math.floor(Math.min(...xs)), width),
    top: clamp(Math.floor(Math.min(...ys)), height),
    right: clamp(Math.ceil(Math.max(...xs)), width),
    bottom: clamp(Math.ceil(Math.max(...ys)), height),
  };
}

/**
 * Boxes top to bottom; boxes of one line (their centres within half a line height)
 * left to right.
 */
export function readingOrder<T extends RotatedBox>(boxes: readonly T[]): T[] {
  const sorted = [...boxes].sort((a, b) => a.cy - b.cy);
  const lines: T[][] = [];
  for (const box of sorted) {
    const line = lines[lines.length - 1];
    const ref = line?.[0];
    if (ref && Math.abs(box.cy - ref.cy) < Math.min(box.height, ref.height) / 2) line.push(box);
    else lines.push([box]);
  }
  return lines.flatMap((line) => line.sort((a, b) => a.cx - b.cx));
}

/**
 * The canvas transform (a, b, c, d, e, f as in `setTransform`) that draws the box's
 * content upright into a `width` x `height` rectangle at the origin.
 */
export function cropTransform(
  b: RotatedBox,
  width: number,
  height: number,
): [number, number, number, number, number, number] {
  const sx = width / b.width;
  const sy = height / b.height;
  const [p0] = corners(b);
  const a = sx * b.ux;
  const c = sx * b.uy;
  const bb = sy * -b.uy;
  const d = sy * b.ux;
  return [a, bb, c, d, -(a * p0.x + c * p0.y), -(bb * p0.x + d * p0.y)];
}

/** The part of the box between fractions `from` and `to` of its width (0 to 1, left to right). */
export function sliceBox(b: RotatedBox, from: number, to: number): RotatedBox {
  const f = Math.max(0, Math.min(from, to));
  const t = Math.min(1, Math.max(from, to));
  const shift = ((f + t) / 2 - 0.5) * b.width;
  return { ...b, cx: b.cx + shift * b.ux, cy: b.cy + shift * b.uy, width: (t - f) * b.width };
}

/**
 * The box lengthened along its line by up to `by` at each end, as far as the picture
 * (`width` x `height`) goes: whatever lies past its edge would be drawn black. Gives the
 * longer box and how much each end grew.
 */
export function widenBox(
  b: RotatedBox,
  by: number,
  width: number,
  height: number,
): { box: RotatedBox; before: number; after: number } {
  const [tl, tr, br, bl] = corners(b);
  // How far a corner may move along (dx, dy) before it leaves the picture.
  const room = (p: Point, dx: number, dy: number) => {
    let t = by;
    if (dx > 1e-9) t = Math.min(t, (width - p.x) / dx);
    if (dx < -1e-9) t = Math.min(t, -p.x / dx);
    if (dy > 1e-9) t = Math.min(t, (height - p.y) / dy);
    if (dy < -1e-9) t = Math.min(t, -p.y / dy);
    return Math.max(0, t);
  };
  const before = Math.min(room(tl, -b.ux, -b.uy), room(bl, -b.ux, -b.uy));
  const after = Math.min(room(tr, b.ux, b.uy), room(br, b.ux, b.uy));
  const shift = (after - before) / 2;
  return {
    box: { ...b, cx: b.cx + shift * b.ux, cy: b.cy + shift * b.uy, width: b.width + before + after },
    before,
    after,
  };
}
