import { describe, expect, it } from "vitest";
import { darkSlate, teal } from "../../../src/theme";
import {
  ColorCurveBody,
  WaveClipper,
  fillWavePoints,
  headerShapes,
  paintShapes,
  type PathSink,
  type Point,
  type ShapeContext,
} from "../../../src/shell/waves";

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

describe("paintShapes", () => {
  it("clears the view and fills each shape's clip in its colour, back to front", () => {
    const log: string[] = [];
    const ctx: ShapeContext = {
      fillStyle: "",
      beginPath: () => log.push("begin"),
      moveTo: () => {},
      lineTo: () => {},
      closePath: () => log.push("close"),
      fill: () => log.push(`fill ${ctx.fillStyle}`),
      clearRect: (x, y, w, h) => log.push(`clear ${x} ${y} ${w} ${h}`),
    };
    paintShapes(ctx, headerShapes(412), 0, { width: 412, height: 250 });
    expect(log).toEqual([
      "clear 0 0 412 250",
      ...[teal.css, darkSlate.css, darkSlate.css].flatMap((c) => ["begin", "close", `fill ${c}`]),
    ]);
  });
});
