import { describe, expect, it } from "vitest";
import { extractBoxes } from "../../src/workers/ocr/boxes";

type Region = [inside: (x: number, y: number) => boolean, probability: number];

/** A probability map with filled regions; `inside(x, y)` decides each pixel centre. */
function map(width: number, height: number, regions: Region[]) {
  const prob = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (const [inside, p] of regions) if (inside(x + 0.5, y + 0.5)) prob[y * width + x] = p;
    }
  }
  return prob;
}

const rect = (left: number, top: number, w: number, h: number) => (x: number, y: number) =>
  x >= left && x < left + w && y >= top && y < top + h;

/** The unclip distance for a w x h kernel at the default ratio 1.5. */
const grow = (w: number, h: number) => (w * h * 1.5) / (2 * (w + h));

describe("extractBoxes", () => {
  it("finds each text region, grown out of its kernel, in map pixels", () => {
    const prob = map(100, 60, [
      [rect(10, 10, 40, 8), 0.9],
      [rect(20, 40, 30, 6), 0.8],
    ]);
    const boxes = extractBoxes(prob, 100, 60).sort((a, b) => a.cy - b.cy);
    expect(boxes).toHaveLength(2);
    const [a, b] = boxes;
    expect(a.cx).toBeCloseTo(30, 5);
    expect(a.cy).toBeCloseTo(14, 5);
    expect(a.width).toBeCloseTo(40 + 2 * grow(40, 8), 5);
    expect(a.height).toBeCloseTo(8 + 2 * grow(40, 8), 5);
    expect(a.ux).toBeCloseTo(1, 9);
    expect(a.uy).toBeCloseTo(0, 9);
    expect(a.score).toBeCloseTo(0.9, 5);
    expect(b.cx).toBeCloseTo(35, 5);
    expect(b.score).toBeCloseTo(0.8, 5);
  });

  it("keeps two regions on one row apart, however near (columns are never merged)", () => {
    const prob = map(120, 30, [
      [rect(5, 10, 50, 8), 0.9],
      [rect(57, 10, 50, 8), 0.9], // a gap of two pixels
    ]);
    const boxes = extractBoxes(prob, 120, 30);
    expect(boxes.map((b) => Math.round(b.cx)).sort((x, y) => x - y)).toEqual([30, 82]);
  });

  it("joins regions that touch only at a corner (8-connected)", () => {
    const prob = map(40, 40, [
      [rect(5, 5, 10, 10), 0.9],
      [rect(15, 15, 10, 10), 0.9],
    ]);
    // The joined region leaves much of its box empty, so it is scored with no threshold.
    expect(extractBoxes(prob, 40, 40, { boxThreshold: 0 })).toHaveLength(1);
  });

  it("follows a slanted line: the box turns with it and reads left to right", () => {
    const angle = (-20 * Math.PI) / 180; // rising to the right
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    const slanted = (x: number, y: number) => {
      const along = (x - 60) * c + (y - 40) * s;
      const across = -(x - 60) * s + (y - 40) * c;
      return Math.abs(along) < 40 && Math.abs(across) < 5;
    };
    const [box] = extractBoxes(map(120, 80, [[slanted, 0.95]]), 120, 80);
    expect(box.ux).toBeCloseTo(c, 1);
    expect(box.uy).toBeCloseTo(s, 1);
    expect(box.cx).toBeCloseTo(60, 0);
    expect(box.cy).toBeCloseTo(40, 0);
    // The kernel is about 80 x 10; pixel steps add up to a pixel or two.
    expect(box.width - 2 * grow(80, 10)).toBeGreaterThan(78);
    expect(box.width - 2 * grow(80, 10)).toBeLessThan(84);
  });

  it("reads a tall line downwards", () => {
    const [box] = extractBoxes(map(40, 100, [[rect(15, 10, 8, 70), 0.9]]), 40, 100);
    expect(box.ux).toBeCloseTo(0, 9);
    expect(box.uy).toBeCloseTo(1, 9);
    expect(box.width).toBeGreaterThan(box.height);
  });

  it.each([
    ["an empty map", []],
    ["a region below the box threshold", [[rect(10, 10, 40, 8), 0.45]]],
    ["a speck thinner than the minimum size", [[rect(10, 10, 40, 2), 0.9]]],
  ] as [string, Region[]][])("finds nothing in %s", (_, regions) => {
    expect(extractBoxes(map(80, 30, regions), 80, 30)).toEqual([]);
  });

  it("scores a box by the map inside it, not only its brightest pixels", () => {
    // A ragged region: a solid core with faint pixels (just above the threshold) around it.
    const prob = map(80, 40, [
      [rect(10, 10, 60, 12), 0.35],
      [rect(12, 12, 56, 8), 0.7],
    ]);
    const [box] = extractBoxes(prob, 80, 40, { boxThreshold: 0 });
    expect(box.score).toBeGreaterThan(0.35);
    expect(box.score).toBeLessThan(0.7);
    expect(extractBoxes(prob, 80, 40)).toEqual([]);
  });

  it("keeps a line that bends a little, though its smallest rectangle is mostly empty", () => {
    // Level for its left half, then rising 10 pixels: a label and a number off one baseline.
    const bent = (x: number, y: number) => x >= 10 && x < 90 && Math.abs(y - (x < 50 ? 30 : 30 - (x - 50) / 4)) < 2;
    const [box] = extractBoxes(map(100, 50, [[bent, 0.9]]), 100, 50);
    expect(box?.score).toBeCloseTo(0.9, 5);
    expect(box.width).toBeGreaterThan(80);
  });

  it("handles regions at the edges of the map", () => {
    const boxes = extractBoxes(map(50, 20, [[rect(0, 0, 50, 6), 0.9]]), 50, 20);
    expect(boxes).toHaveLength(1);
    expect(boxes[0].cx).toBeCloseTo(25, 5);
    expect(boxes[0].cy).toBeCloseTo(3, 5);
  });

  it("stops after the maximum number of candidates", () => {
    const dots = Array.from({ length: 6 }, (_, i): Region => [rect(2 + i * 12, 5, 8, 8), 0.9]);
    expect(extractBoxes(map(80, 20, dots), 80, 20, { maxCandidates: 4 })).toHaveLength(4);
  });
});
