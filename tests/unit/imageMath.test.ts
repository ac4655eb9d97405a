import { describe, expect, it } from "vitest";
import { areaToPixels, fitEitherWay, fitInside, pixelCountRefusal } from "../../src/workers/imageMath";

describe("fitEitherWay", () => {
  // A 1072 x 2379 screen (412 x 915 at 2.6), turned to suit the picture.
  it.each([
    [
      { width: 3200, height: 2400 },
      { width: 1429, height: 1072 },
    ],
    [
      { width: 2400, height: 3200 },
      { width: 1072, height: 1429 },
    ],
    [
      { width: 6000, height: 1000 },
      { width: 2379, height: 397 },
    ],
    [
      { width: 1000, height: 6000 },
      { width: 397, height: 2379 },
    ],
    [
      { width: 3000, height: 3000 },
      { width: 1072, height: 1072 },
    ],
    [
      { width: 2000, height: 1000 },
      { width: 2000, height: 1000 },
    ],
    [
      { width: 300, height: 200 },
      { width: 300, height: 200 },
    ],
  ])("%j -> %j", (size, expected) => {
    expect(fitEitherWay(size, 2379, 1072)).toEqual(expected);
  });
});

describe("fitInside", () => {
  it.each([
    // A 4000 x 3000 photo on a 412 x 915 screen (N = 915).
    [{ width: 4000, height: 3000 }, 915, { width: 915, height: 686 }],
    [{ width: 3000, height: 4000 }, 915, { width: 686, height: 915 }],
    // Already inside the square: not enlarged.
    [{ width: 300, height: 200 }, 915, { width: 300, height: 200 }],
    [{ width: 915, height: 915 }, 915, { width: 915, height: 915 }],
    // A very thin picture keeps at least one pixel.
    [{ width: 10000, height: 3 }, 100, { width: 100, height: 1 }],
  ])("%o into %i", (size, n, expected) => {
    expect(fitInside(size, n, n)).toEqual(expected);
  });

  it.each([0, -5, NaN])("refuses the bound %d", (n) => {
    expect(() => fitInside({ width: 10, height: 10 }, n, n)).toThrow(RangeError);
  });
});

describe("areaToPixels", () => {
  const size = { width: 1000, height: 500 };
  it.each([
    [
      { left: 0, top: 0, width: 1, height: 1 },
      { x: 0, y: 0, width: 1000, height: 500 },
    ],
    [
      { left: 0.1, top: 0.2, width: 0.5, height: 0.5 },
      { x: 100, y: 100, width: 500, height: 250 },
    ],
    // Outside the picture: clamped to it.
    [
      { left: -0.5, top: 0.9, width: 1, height: 0.5 },
      { x: 0, y: 450, width: 500, height: 50 },
    ],
    // A frame of no size still yields one pixel.
    [
      { left: 1, top: 1, width: 0, height: 0 },
      { x: 999, y: 499, width: 1, height: 1 },
    ],
  ])("%o", (area, expected) => {
    expect(areaToPixels(area, size)).toEqual(expected);
  });

  it("refuses an area that is not a number", () => {
    expect(() => areaToPixels({ left: NaN, top: 0, width: 1, height: 1 }, size)).toThrow(RangeError);
  });
});

describe("pixelCountRefusal", () => {
  it.each([
    [{ width: 20_000, height: 20_000 }, undefined],
    [{ width: 4000, height: 3000 }, undefined],
    [undefined, undefined],
    [{ width: 20_001, height: 20_000 }, "The picture is too large (20001 x 20000)"],
    [{ width: 65_535, height: 65_535 }, "The picture is too large (65535 x 65535)"],
  ])("%j: %s", (size, refusal) => {
    expect(pixelCountRefusal(size)).toBe(refusal);
  });
});
