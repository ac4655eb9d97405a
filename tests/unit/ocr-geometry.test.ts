import { describe, expect, it } from "vitest";
import {
  boundingRect,
  corners,
  cropTransform,
  readingOrder,
  scaleBox,
  sliceBox,
  widenBox,
  type RotatedBox,
} from "../../src/workers/ocr/geometry";

const box = (cx: number, cy: number, width: number, height: number, deg = 0): RotatedBox => ({
  cx,
  cy,
  width,
  height,
  ux: Math.cos((deg * Math.PI) / 180),
  uy: Math.sin((deg * Math.PI) / 180),
});

describe("rects in picture pixels", () => {
  it("scales a detector box back to the picture, each side on its own", () => {
    // A 4000 x 3000 photo seen by the detector at 1280 x 960 is scaled 3.125 both ways;
    // a 1000 x 300 cut-out at 992 x 288 is not scaled evenly.
    expect(boundingRect(scaleBox(box(100, 50, 80, 20), 3.125, 3.125), 4000, 3000)).toEqual({
      left: 187,
      top: 125,
      right: 438,
      bottom: 188,
    });
    expect(boundingRect(scaleBox(box(496, 144, 600, 60), 1000 / 992, 300 / 288), 1000, 300)).toEqual({
      left: 197,
      top: 118,
      right: 803,
      bottom: 182,
    });
  });

  it("keeps a turned box's angle and size under an even scale", () => {
    const s = scaleBox(box(50, 40, 60, 10, 15), 2, 2);
    expect(s.ux).toBeCloseTo(Math.cos(Math.PI / 12), 6);
    expect(s.uy).toBeCloseTo(Math.sin(Math.PI / 12), 6);
    [s.cx, s.cy, s.width, s.height].forEach((v, i) => expect(v).toBeCloseTo([100, 80, 120, 20][i], 9));
  });

  it("encloses all corners of a turned box", () => {
    const b = box(100, 100, 80, 20, 30);
    const r = boundingRect(b, 1000, 1000);
    for (const p of corners(b)) {
      expect(p.x).toBeGreaterThanOrEqual(r.left);
      expect(p.x).toBeLessThanOrEqual(r.right);
      expect(p.y).toBeGreaterThanOrEqual(r.top);
      expect(p.y).toBeLessThanOrEqual(r.bottom);
    }
    // Half-extents: 40 cos 30° + 10 sin 30° across, 40 sin 30° + 10 cos 30° down.
    expect(r).toEqual({ left: 60, top: 71, right: 140, bottom: 129 });
  });

  it("keeps rects inside the picture", () => {
    expect(boundingRect(box(5, 95, 40, 20), 100, 100)).toEqual({ left: 0, top: 85, right: 25, bottom: 100 });
  });
});

describe("readingOrder", () => {
  it("orders lines top to bottom and the boxes of a line left to right", () => {
    const name = box(200, 30, 300, 30);
    const phone = box(420, 102, 200, 30);
    const label = box(120, 98, 100, 30); // a little higher than the number beside it
    const footer = box(150, 200, 250, 30);
    expect(readingOrder([footer, phone, name, label])).toEqual([name, label, phone, footer]);
  });
});

describe("cropTransform", () => {
  it.each([0, 12, -30, 90])("maps the corners of a box turned %i degrees onto the crop", (deg) => {
    const b = box(300, 200, 180, 30, deg);
    const [a, bb, c, d, e, f] = cropTransform(b, 288, 48);
    const apply = (p: { x: number; y: number }) => [a * p.x + c * p.y + e, bb * p.x + d * p.y + f];
    const expected = [
      [0, 0],
      [288, 0],
      [288, 48],
      [0, 48],
    ];
    corners(b).forEach((p, i) => {
      const [x, y] = apply(p);
      expect(x).toBeCloseTo(expected[i][0], 6);
      expect(y).toBeCloseTo(expected[i][1], 6);
    });
  });
});

describe("sliceBox", () => {
  it("keeps a part of a turned box along its reading direction", () => {
    const b = box(100, 100, 200, 20, 30);
    const right = sliceBox(b, 0.5, 1);
    expect(right.width).toBeCloseTo(100, 9);
    expect(right.height).toBe(20);
    // Its centre moved half of its width along the line, and its right end stayed put.
    expect(right.cx).toBeCloseTo(100 + 50 * Math.cos(Math.PI / 6), 9);
    expect(right.cy).toBeCloseTo(100 + 50 * Math.sin(Math.PI / 6), 9);
    expect(corners(right)[1].x).toBeCloseTo(corners(b)[1].x, 9);
  });

  it("stays inside the box when the fractions overshoot", () => {
    const b = box(50, 10, 100, 10);
    expect(sliceBox(b, -0.2, 1.3)).toEqual(b);
    const middle = sliceBox(b, 0.8, 0.3);
    expect(middle.cx).toBeCloseTo(55, 9);
    expect(middle.width).toBeCloseTo(50, 9);
  });
});

describe("widenBox", () => {
  // A 200 x 100 picture; each case: the box, the room asked at each end, and what each end got.
  it.each<[string, RotatedBox, number, number, number]>([
    ["in the middle: all it asks", box(100, 50, 60, 10), 6, 6, 6],
    ["at the left edge: nothing before it", box(30, 50, 60, 10), 6, 0, 6],
    ["near the right edge: what is left", box(167, 50, 60, 10), 6, 6, 3],
    ["reaching past the edge already: nothing there", box(195, 50, 20, 10), 6, 6, 0],
    [
      "turned: as far as its top corner goes before it and its bottom one after",
      box(100, 50, 160, 10, 30),
      20,
      11.34,
      11.34,
    ],
  ])("lengthens a box %s", (_, b, by, before, after) => {
    const wide = widenBox(b, by, 200, 100);
    expect(wide.before).toBeCloseTo(before, 1);
    expect(wide.after).toBeCloseTo(after, 1);
    expect(wide.box.width).toBeCloseTo(b.width + wide.before + wide.after, 9);
    // Along its own line: the old box is the slice of the new one between the room added.
    const kept = sliceBox(wide.box, wide.before / wide.box.width, 1 - wide.after / wide.box.width);
    expect(kept.cx).toBeCloseTo(b.cx, 9);
    expect(kept.cy).toBeCloseTo(b.cy, 9);
    for (const p of corners(wide.box)) {
      expect(p.x).toBeGreaterThanOrEqual(Math.min(0, ...corners(b).map((q) => q.x)) - 1e-9);
      expect(p.x).toBeLessThanOrEqual(Math.max(200, ...corners(b).map((q) => q.x)) + 1e-9);
    }
  });
});
