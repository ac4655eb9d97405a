import { describe, expect, it } from "vitest";
import { cropArea, cropScale, fineSampleBound, zoomOf } from "../../src/scan/cropGeometry";

describe("fineSampleBound: M = 2000 / s, halves away from zero", () => {
  it.each([
    [0.5, 4000],
    [1, 2000],
    [0.25, 8000],
    [3, 667],
    [800, 3], // 2.5
    [2000 / 1234.5, 1235],
  ])("s = %d gives %i", (s, m) => {
    expect(fineSampleBound(s)).toBe(m);
  });

  it.each([0, -1, NaN, Infinity])("refuses s = %d", (s) => {
    expect(() => fineSampleBound(s)).toThrow(RangeError);
  });
});

describe("zoomOf", () => {
  const natural = { width: 915, height: 686 };
  const view = { width: 372, height: 578 };
  it.each([
    [372, 1],
    [744, 2],
  ])("a picture shown %i wide is at zoom %d", (shown, zoom) => {
    expect(zoomOf(shown, natural, view)).toBeCloseTo(zoom, 10);
  });

  it("fits a tall picture by its height", () => {
    expect(zoomOf(289, { width: 500, height: 1000 }, { width: 372, height: 578 })).toBeCloseTo(1, 10);
  });
});

describe("cropScale", () => {
  const view = { width: 400, height: 600 };
  it("is the frame's shorter side as a fraction of the view", () => {
    expect(cropScale({ left: 0, top: 0, width: 200, height: 600 }, view, 1)).toBe(0.5);
    expect(cropScale({ left: 0, top: 0, width: 400, height: 150 }, view, 1)).toBe(0.25);
  });

  it("halves when the zoom doubles with the frame unchanged, so M doubles", () => {
    const frame = { left: 10, top: 10, width: 300, height: 300 };
    const s1 = cropScale(frame, view, 1);
    const s2 = cropScale(frame, view, 2);
    expect(s2).toBe(s1 / 2);
    expect(fineSampleBound(s2)).toBe(2 * fineSampleBound(s1));
  });
});

describe("cropArea", () => {
  const picture = { left: 0, top: 164, width: 372, height: 248 };
  it.each([
    // The frame over the whole shown picture.
    [
      { left: 0, top: 164, width: 372, height: 248 },
      { left: 0, top: 0, width: 1, height: 1 },
    ],
    // The middle half.
    [
      { left: 93, top: 226, width: 186, height: 124 },
      { left: 0.25, top: 0.25, width: 0.5, height: 0.5 },
    ],
    // A frame reaching past the picture is clamped to it.
    [
      { left: -50, top: 100, width: 200, height: 100 },
      { left: 0, top: 0, width: 150 / 372, height: 36 / 248 },
    ],
  ])("%o", (frame, expected) => {
    const area = cropArea(frame, picture)!;
    for (const k of ["left", "top", "width", "height"] as const) expect(area[k]).toBeCloseTo(expected[k], 10);
  });

  it("is nothing while the picture has no size", () => {
    expect(cropArea({ left: 0, top: 0, width: 10, height: 10 }, { left: 0, top: 0, width: 0, height: 0 })).toBeNull();
  });
});
