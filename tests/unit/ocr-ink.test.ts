import { describe, expect, it } from "vitest";
import { PRINT_SHARE, inkSpread, printed } from "../../src/workers/ocr/ink";

type Rgb = [number, number, number];

/** A line of `pixels` RGBA pixels of `paper`, every `every`-th one `ink` (strokes spread along it). */
function line(paper: Rgb, ink: Rgb, every: number, pixels = 48 * 200): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(pixels * 4);
  for (let p = 0; p < pixels; p++) rgba.set([...(p % every === 0 ? ink : paper), 255], p * 4);
  return rgba;
}

describe("inkSpread", () => {
  it.each<[string, Uint8ClampedArray, number]>([
    ["dark print on white", line([250, 250, 250], [20, 20, 20], 8), 230],
    ["light print on a dark ground", line([20, 30, 90], [245, 245, 245], 8), 225],
    // Its grey differs from white by 35 only; its blue channel by 250.
    ["yellow print on white", line([250, 250, 250], [250, 215, 0], 8), 250],
    ["print showing through from the back", line([238, 236, 232], [214, 212, 208], 6), 24],
    ["a speck on fewer than 1 % of the pixels", line([250, 250, 250], [0, 0, 0], 400), 0],
    ["paper alone", line([200, 190, 180], [200, 190, 180], 1), 0],
    ["no pixels", new Uint8ClampedArray(0), 0],
  ])("%s: %i", (_, rgba, spread) => {
    expect(inkSpread(rgba)).toBe(spread);
  });
});

describe("printed", () => {
  it("leaves out the lines that stand out far less than the picture's print", () => {
    // A receipt: its print, and its back's print showing through between the lines.
    const spreads = [230, 24, 215, 30, 228, 20, 205, 26, 240, 222];
    expect(printed(spreads)).toEqual(spreads.map((s) => s > 100));
  });

  it.each<[string, number[], boolean[]]>([
    ["a pale photo: its print is measured against itself", [30, 26, 34, 28], [true, true, true, true]],
    ["one line", [12], [true]],
    ["no lines", [], []],
    // The picture's print is its line at nine tenths from the palest, so one far darker
    // line (a logo) sets no bar that grey print would miss: 60 is less than a quarter of 255.
    ["grey print under a black logo", [255, ...Array<number>(19).fill(60)], Array<boolean>(20).fill(true)],
  ])("keeps every line of %s", (_, spreads, expected) => {
    expect(printed(spreads)).toEqual(expected);
  });

  it("keeps a line exactly at the share of the print, not below it", () => {
    const print = Array(9).fill(200);
    expect(printed([...print, 200 * PRINT_SHARE]).at(-1)).toBe(true);
    expect(printed([...print, 200 * PRINT_SHARE - 1]).at(-1)).toBe(false);
  });
});
