import { describe, expect, it } from "vitest";
import { rowOffsets, rowsInBand } from "../../../src/pages/windowing";

describe("rowOffsets", () => {
  it("stacks the rows and ends with the total height", () => {
    expect([...rowOffsets(3, (i) => [10, 0, 25][i])]).toEqual([0, 10, 10, 35]);
    expect([...rowOffsets(0, () => 56)]).toEqual([0]);
  });
});

describe("rowsInBand", () => {
  // Four rows of 50: 0-50, 50-100, 100-150, 150-200.
  const even = rowOffsets(4, () => 50);
  it.each([
    { band: [0, 50], rows: [0, 1] },
    { band: [0, 51], rows: [0, 2] },
    { band: [49, 51], rows: [0, 2] },
    { band: [50, 100], rows: [1, 2] },
    { band: [-300, 10], rows: [0, 1] },
    { band: [-300, -10], rows: [0, 0] },
    { band: [120, 900], rows: [2, 4] },
    { band: [200, 300], rows: [4, 4] },
    { band: [-1e6, 1e6], rows: [0, 4] },
  ])("band $band holds rows $rows", ({ band, rows }) => {
    const { start, end } = rowsInBand(even, band[0], band[1]);
    expect([start, end]).toEqual(rows);
  });

  it("finds rows of mixed heights, empty rows included", () => {
    // 0-10, 10-10 (empty), 10-110, 110-120
    const mixed = rowOffsets(4, (i) => [10, 0, 100, 10][i]);
    expect(rowsInBand(mixed, 10, 20)).toEqual({ start: 2, end: 3 });
    expect(rowsInBand(mixed, 5, 11)).toEqual({ start: 0, end: 3 });
    expect(rowsInBand(mixed, 115, 400)).toEqual({ start: 3, end: 4 });
  });

  it("has no rows for an empty list", () => {
    expect(
      rowsInBand(
        rowOffsets(0, () => 1),
        0,
        380,
      ),
    ).toEqual({ start: 0, end: 0 });
  });

  it("picks the same rows as a plain scan over a long list", () => {
    const heights = Array.from({ length: 1000 }, (_, i) => 40 + ((i * 37) % 90));
    const offsets = rowOffsets(heights.length, (i) => heights[i]);
    for (const top of [0, 1, 777, 12345, 54321, offsets[1000] - 380]) {
      const bottom = top + 380;
      const expected: number[] = [];
      heights.forEach((_, i) => {
        if (offsets[i] < bottom && offsets[i + 1] > top) expected.push(i);
      });
      const { start, end } = rowsInBand(offsets, top, bottom);
      expect([start, end]).toEqual([expected[0], expected.at(-1)! + 1]);
    }
  });
});
