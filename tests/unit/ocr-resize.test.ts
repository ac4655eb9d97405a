import { describe, expect, it } from "vitest";
import {
  BATCH_LINES,
  BATCH_WIDTH,
  DETECTOR_MAX_ENLARGE,
  DETECTOR_MAX_SIDE,
  DETECTOR_MIN_SIDE,
  RECOGNIZER_MAX_WIDTH,
  RECOGNIZER_MIN_WIDTH,
  batches,
  detectorSize,
  recognizerWidth,
  toTensor,
} from "../../src/workers/ocr/resize";

describe("detectorSize", () => {
  it.each([
    // picture, detector input
    [1280, 960, 1280, 960],
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [640, 200, 640, 192], // only rounded to 32
    [400, 120, 512, 160], // a crop is enlarged to the least longer side
    [100, 20, 288, 64], // by three times at most
    [10, 10, 32, 32],
    [1, 5000, 32, 1280],
    [1300, 50, 1280, 64],
  ])("%i x %i -> %i x %i", (w, h, ew, eh) => {
    expect(detectorSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it("keeps every side a multiple of 32 within the limit and the aspect ratio close", () => {
    for (let w = 17; w < 6000; w += 397) {
      for (let h = 23; h < 6000; h += 443) {
        const s = detectorSize(w, h);
        for (const side of [s.width, s.height]) {
          expect(side % 32).toBe(0);
          expect(side).toBeGreaterThanOrEqual(32);
          expect(side).toBeLessThanOrEqual(DETECTOR_MAX_SIDE);
        }
        // Rounding moves each side by at most 16 px from the exact scaled size.
        const longer = Math.max(w, h);
        const scale = Math.max(
          Math.min(1, DETECTOR_MAX_SIDE / longer),
          Math.min(DETECTOR_MAX_ENLARGE, DETECTOR_MIN_SIDE / longer),
        );
        if (w * scale >= 32) expect(Math.abs(s.width - w * scale)).toBeLessThanOrEqual(16);
        if (h * scale >= 32) expect(Math.abs(s.height - h * scale)).toBeLessThanOrEqual(16);
      }
    }
  });

  it("honours a smaller limit that is not a multiple of 32, also for a crop", () => {
    expect(detectorSize(2000, 1000, 1000)).toEqual({ width: 992, height: 512 });
    expect(detectorSize(200, 100, 300)).toEqual({ width: 288, height: 160 });
  });
});

describe("recognizerWidth", () => {
  it.each([
    [200, 48, 200],
    [100, 24, 200], // a line half as high is scaled up to 48 px
    [300, 100, 144],
    [1, 100, 1],
    [10000, 10, RECOGNIZER_MAX_WIDTH],
    [50, 0, RECOGNIZER_MAX_WIDTH], // a degenerate height does not divide by zero
  ])("a %i x %i line is %i px wide", (w, h, expected) => {
    expect(recognizerWidth(w, h)).toBe(expected);
  });
});

describe("toTensor", () => {
  // Two pixels: pure red and (10, 20, 30), fully opaque.
  const rgba = new Uint8ClampedArray([255, 0, 0, 255, 10, 20, 30, 255]);

  it("writes planes in B, G, R order, normalised per channel", () => {
    const t = toTensor(rgba, 2, 1, [0.1, 0.2, 0.3], [0.5, 0.25, 0.125]);
    const norm = (v: number, m: number, s: number) => (v / 255 - m) / s;
    const expected = [
      norm(0, 0.1, 0.5),
      norm(30, 0.1, 0.5), // blue plane
      norm(0, 0.2, 0.25),
      norm(20, 0.2, 0.25), // green plane
      norm(255, 0.3, 0.125),
      norm(10, 0.3, 0.125), // red plane
    ];
    expect(Array.from(t)).toHaveLength(6);
    Array.from(t).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 5));
  });

  it("pads each row with zeros to the tensor width", () => {
    const t = toTensor(rgba, 2, 1, [0.5, 0.5, 0.5], [0.5, 0.5, 0.5], 4);
    expect(t).toHaveLength(12);
    expect(Array.from(t.subarray(0, 4)).map((v) => +v.toFixed(3))).toEqual([-1, -0.765, 0, 0]);
    expect(Array.from(t.subarray(8, 12)).map((v) => +v.toFixed(3))).toEqual([1, -0.922, 0, 0]);
  });
});

describe("batches", () => {
  const all = (b: number[][]) => b.flat().sort((x, y) => x - y);

  it("reads lines of like width together, every line once, narrowest first", () => {
    // Short lines are padded to the model's least width, so all of these are alike.
    const m = RECOGNIZER_MIN_WIDTH;
    const widths = [m / 3, 2.2 * m, m, m / 4, 2.25 * m, 0.9 * m];
    const b = batches(widths);
    expect(b).toEqual([
      [0, 2, 3, 5],
      [1, 4],
    ]);
    expect(all(b)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("keeps a batch's padding small: a much wider line starts a new one", () => {
    const m = RECOGNIZER_MIN_WIDTH;
    expect(batches([2 * m, 2.4 * m, 2.55 * m, 8 * m])).toEqual([[0, 1], [2], [3]]);
  });

  it.each([
    [
      "lines",
      Array.from({ length: 40 }, () => RECOGNIZER_MIN_WIDTH),
      (b: number[][]) => b.every((x) => x.length <= BATCH_LINES),
    ],
    [
      "pixels",
      Array.from({ length: 30 }, () => 1500),
      (b: number[][]) => b.every((x) => x.length * 1500 <= BATCH_WIDTH),
    ],
  ])("caps a batch's %s", (_, widths, ok) => {
    const b = batches(widths);
    expect(ok(b)).toBe(true);
    expect(all(b)).toEqual(widths.map((_, i) => i));
  });

  it("follows the limits it is given (another model's least width and batch size)", () => {
    const limits = { minWidth: 64, lines: 2, width: 1000, spread: 1.25 };
    expect(batches([100, 10, 70, 60], limits)).toEqual([[1, 3], [2], [0]]);
    expect(batches([400, 400, 400], { ...limits, lines: 3, width: 1000 })).toEqual([[0, 1], [2]]);
  });

  it("has nothing to batch without lines", () => {
    expect(batches([])).toEqual([]);
  });
});
