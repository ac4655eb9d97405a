import { describe, expect, it } from "vitest";
import type { Point } from "../../../src/geometry";
import { darkSlate, teal } from "../../../src/theme";
import {
  ColorCurveBody,
  WaveClipper,
  fillWavePoints,
  headerShapes,
  paintShapes,
  planStrips,
  type PathSink,
  type ShapeContext,
} from "../../../src/header/paint/waves";

const points = (v: number, width: number, xOffset: number, yOffset: number): Point[] => {
  const list: Point[] = [];
  fillWavePoints(list, v, width, xOffset, yOffset);
  return list;
};
const yAt = (list: Point[], x: number) => list.find((p) => p.x === x)!.y;

/** Records a traced path as text, one command per entry. */
class PathRecorder implements PathSink {
  readonly calls: string[] = [];
  moveTo(x: number, y: number) {
    this.calls.push(`M ${x} ${y}`);
  }
  lineTo(x: number, y: number) {
    this.calls.push(`L ${x} ${y}`);
  }
  closePath() {
    this.calls.push("Z");
  }
}

const offsets = [
  { xOffset: 10, yOffset: -70 },
  { xOffset: 200, yOffset: 150 },
  { xOffset: 10, yOffset: 1 },
];

describe("wave points", () => {
  it.each(offsets)(
    "at x = xOffset the wave is on its baseline at v = 0 and 20 px below at v = 0.25 ($xOffset, $yOffset)",
    ({ xOffset, yOffset }) => {
      expect(yAt(points(0, 412, xOffset, yOffset), xOffset)).toBeCloseTo(50 + yOffset, 9);
      expect(yAt(points(0.25, 412, xOffset, yOffset), xOffset)).toBeCloseTo(70 + yOffset, 9);
    },
  );

  it.each([
    { width: 0, xOffset: 10 },
    { width: 0, xOffset: 200 },
    { width: 412, xOffset: 10 },
    { width: 412.75, xOffset: 10 },
    { width: 1080, xOffset: 200 },
  ])("width $width, xOffset $xOffset: n + 5 + xOffset points, x from -2 in steps of 1", ({ width, xOffset }) => {
    const list = points(0.3, width, xOffset, 1);
    const n = Math.floor(width);
    expect(list).toHaveLength(n + 5 + xOffset);
    expect(list.map((p) => p.x)).toEqual(Array.from({ length: n + 5 + xOffset }, (_, k) => k - 2));
  });

  it("moves 45 px to the right per second (one wavelength in 8 s)", () => {
    const start = points(0, 600, 10, 1);
    const oneSecond = points(1 / 8, 600, 10, 1);
    for (const x of [0, 100, 333, 500]) expect(yAt(oneSecond, x + 45)).toBeCloseTo(yAt(start, x), 9);
  });

  it("does not jump when the value wraps from 1 to 0", () => {
    const end = points(1, 412, 10, 1);
    const start = points(0, 412, 10, 1);
    end.forEach((p, k) => expect(p.y).toBeCloseTo(start[k].y, 9));
  });

  it("stays within 20 px of its baseline", () => {
    for (const v of [0, 0.1, 0.37, 0.5, 0.99]) {
      for (const p of points(v, 412, 10, 1)) {
        expect(p.y).toBeGreaterThanOrEqual(31 - 1e-9);
        expect(p.y).toBeLessThanOrEqual(71 + 1e-9);
      }
    }
  });

  it("refills the same list and point objects, and shrinks it for a narrower shape", () => {
    const list: Point[] = [];
    fillWavePoints(list, 0.1, 412, 10, 1);
    const first = list[0];
    fillWavePoints(list, 0.2, 412, 10, 1);
    expect(list[0]).toBe(first);
    expect(list[0].y).toBeCloseTo(yAt(points(0.2, 412, 10, 1), -2), 9);
    fillWavePoints(list, 0.2, 100, 10, 1);
    expect(list).toHaveLength(115);
    expect(list.at(-1)!.x).toBe(112);
  });
});

describe("the header's three shapes", () => {
  const [back, middle, front] = headerShapes(412);

  it("are teal, dark slate, dark slate from back to front, each W x 600", () => {
    expect([back, middle, front].map((s) => [s.color, s.xOffset, s.yOffset, s.size])).toEqual([
      [teal.css, 10, -70, { width: 412, height: 600 }],
      [darkSlate.css, 200, 150, { width: 412, height: 600 }],
      [darkSlate.css, 10, 1, { width: 412, height: 600 }],
    ]);
  });

  it("the back wave stays above the header and the middle one inside the front shape's area", () => {
    for (const v of [0, 0.2, 0.45, 0.8]) {
      const ys = (s: ColorCurveBody) => (s.tick(v), s.wavePoints.map((p) => p.y));
      expect(Math.max(...ys(back))).toBeLessThanOrEqual(1e-9);
      expect(Math.min(...ys(back))).toBeGreaterThanOrEqual(-40 - 1e-9);
      expect(Math.min(...ys(middle))).toBeGreaterThan(Math.max(...ys(front)));
    }
  });
});

describe("WaveClipper", () => {
  it("traces the wave, then the bottom-right and bottom-left corners, closed", () => {
    const list = points(0, 2, 0, 0);
    const path = new PathRecorder();
    new WaveClipper(0, list).getClip({ width: 2, height: 600 }, path);
    expect(path.calls).toEqual([
      ...list.map((p, k) => `${k === 0 ? "M" : "L"} ${p.x} ${p.y}`),
      "L 2 600",
      "L 0 600",
      "Z",
    ]);
  });

  it("gives a closed path for a shape of width 0", () => {
    const list = points(0.5, 0, 10, 1);
    const path = new PathRecorder();
    new WaveClipper(0.5, list).getClip({ width: 0, height: 600 }, path);
    expect(path.calls).toHaveLength(15 + 3);
    expect(path.calls[0]).toMatch(/^M -2 /);
    expect(path.calls.slice(-3)).toEqual(["L 0 600", "L 0 600", "Z"]);
  });

  it.each([
    { now: 0.5, old: 0.5, reclip: false },
    { now: 0.5, old: 0.25, reclip: true },
    { now: 0, old: 1, reclip: true },
  ])("reclips from $old to $now: $reclip", ({ now, old, reclip }) => {
    expect(new WaveClipper(now, []).shouldReclip(new WaveClipper(old, []))).toBe(reclip);
  });
});

describe("ColorCurveBody.tick", () => {
  it("recomputes the points only when the value moved, or after a resize", () => {
    const shape = new ColorCurveBody(teal.css, { width: 50, height: 600 }, 10, 1);
    const c1 = shape.tick(0.25);
    expect(shape.tick(0.25)).toBe(c1);
    const c2 = shape.tick(0.5);
    expect(c2).not.toBe(c1);
    expect(c2.animationValue).toBe(0.5);
    expect(c2.wavePoints).toBe(shape.wavePoints);
    expect(shape.wavePoints).toHaveLength(65);

    shape.resize({ width: 80, height: 600 });
    shape.tick(0.5);
    expect(shape.wavePoints).toHaveLength(95);
  });
});

describe("planStrips", () => {
  const [back, middle, front] = headerShapes(412);
  const plan = (scale: number) =>
    planStrips([back, middle, front], 250, scale).map((s) => ({
      rows: [s.top, s.bottom],
      base: s.base,
      crossing: s.crossing.map((c) => [back, middle, front].indexOf(c)),
    }));

  it("marks only the rows the waves cross as changing, and lets the front shape hide the middle one", () => {
    expect(plan(1)).toEqual([
      { rows: [0, 1], base: undefined, crossing: [0] },
      { rows: [1, 30], base: teal.css, crossing: [] },
      { rows: [30, 72], base: teal.css, crossing: [2] },
      { rows: [72, 179], base: darkSlate.css, crossing: [] },
      { rows: [179, 221], base: darkSlate.css, crossing: [] },
      { rows: [221, 250], base: darkSlate.css, crossing: [] },
    ]);
  });

  it("puts strip edges on whole device pixels, one pixel outside the wave's reach", () => {
    // A 250 px view on a 2.625 screen: the canvas is 656 pixels high.
    const scale = 656 / 250;
    const strips = plan(scale);
    for (const s of strips)
      for (const y of s.rows) expect(Math.abs(y * scale - Math.round(y * scale))).toBeLessThan(1e-9);
    expect(strips.at(-1)!.rows[1]).toBe(250);
    const moving = strips.find((s) => s.crossing.includes(2))!;
    expect(moving.rows[0] * scale).toBeCloseTo(Math.floor(31 * scale) - 1, 9);
    expect(moving.rows[1] * scale).toBeCloseTo(Math.ceil(71 * scale) + 1, 9);
  });

  it("covers the view without gaps", () => {
    const strips = planStrips(headerShapes(412), 250, 1.5);
    expect(strips[0].top).toBe(0);
    expect(strips.at(-1)!.bottom).toBe(250);
    strips.slice(1).forEach((s, k) => expect(s.top).toBe(strips[k].bottom));
  });
});

describe("paintShapes", () => {
  const record = () => {
    const log: string[] = [];
    let path = 0;
    const ctx: ShapeContext = {
      fillStyle: "",
      save: () => log.push("save"),
      restore: () => log.push("restore"),
      beginPath: () => (path = 0),
      rect: (_x, y, _w, h) => log.push(`clip to ${y}..${y + h}`),
      clip: () => {},
      moveTo: () => path++,
      lineTo: () => path++,
      closePath: () => {},
      fill: () => log.push(`fill ${path} points ${ctx.fillStyle}`),
      fillRect: (_x, y, _w, h) => log.push(`rect ${y}..${y + h} ${ctx.fillStyle}`),
      clearRect: (_x, y, _w, h) => log.push(`clear ${y}..${y + h}`),
    };
    return { ctx, log };
  };
  const shapes = headerShapes(412);
  const strips = planStrips(shapes, 250, 1);
  // Each clip path: the wave points, then two corners.
  const backPoints = 412 + 5 + 10 + 2;
  const frontPoints = 412 + 5 + 10 + 2;

  it("repaints only the strips a wave crosses, each over its base colour", () => {
    const { ctx, log } = record();
    paintShapes(ctx, shapes, strips, 0.3, 412, false);
    expect(log).toEqual([
      "save",
      "clip to 0..1",
      "clear 0..1",
      `fill ${backPoints} points ${teal.css}`,
      "restore",
      "save",
      "clip to 30..72",
      `rect 30..72 ${teal.css}`,
      `fill ${frontPoints} points ${darkSlate.css}`,
      "restore",
    ]);
  });

  it("paints every strip when asked for the whole view", () => {
    const { ctx, log } = record();
    paintShapes(ctx, shapes, strips, 0.3, 412, true);
    expect(log.filter((l) => l.startsWith("clip"))).toEqual(strips.map((s) => `clip to ${s.top}..${s.bottom}`));
    expect(log.filter((l) => l.startsWith("rect"))).toEqual([
      `rect 1..30 ${teal.css}`,
      `rect 30..72 ${teal.css}`,
      `rect 72..179 ${darkSlate.css}`,
      `rect 179..221 ${darkSlate.css}`,
      `rect 221..250 ${darkSlate.css}`,
    ]);
  });

  it("moves every shape to the value, also those it does not paint", () => {
    const { ctx } = record();
    paintShapes(ctx, shapes, strips, 0.25, 412, false);
    expect(shapes.map((s) => s.clipper!.animationValue)).toEqual([0.25, 0.25, 0.25]);
    expect(yAt(shapes[1].wavePoints, 200)).toBeCloseTo(220, 9);
  });
});
