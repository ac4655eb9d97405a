import { describe, expect, it } from "vitest";
import type { TextBlock } from "../../src/platform/recognizer";
import type { RotatedBox } from "../../src/workers/ocr/geometry";
import { needsScript, numberRows } from "../../src/workers/finder/select";

/** A box 20 px high from `x` to `x + width` on the line at `y`, its baseline turned by `tilt` degrees about (0, y). */
function box(x: number, width: number, y: number, tilt = 0): RotatedBox {
  const ux = Math.cos((tilt * Math.PI) / 180);
  const uy = Math.sin((tilt * Math.PI) / 180);
  const mid = x + width / 2;
  return { cx: mid * ux, cy: y + mid * uy, width, height: 20, ux, uy };
}

describe("numberRows", () => {
  it.each<[string, [RotatedBox, number][], boolean[]]>([
    [
      "a label of its own beside its number",
      [
        [box(0, 40, 100), 0],
        [box(60, 120, 100), 10],
      ],
      [true, true],
    ],
    [
      "a number cut in two boxes, neither enough alone",
      [
        [box(0, 30, 100), 3],
        [box(80, 40, 100), 3],
      ],
      [true, true],
    ],
    [
      "the same two boxes on a row turned by 4 degrees",
      [
        [box(0, 30, 100, 4), 3],
        [box(400, 40, 100, 4), 3],
      ],
      [true, true],
    ],
    [
      "a word line under a number",
      [
        [box(0, 120, 100), 10],
        [box(0, 120, 130), 0],
      ],
      [true, false],
    ],
    ["a price alone on its row", [[box(0, 40, 100), 3]], [false]],
    ["a hotline's digits", [[box(0, 50, 100), 5]], [true]],
    [
      "a row of words beside a price, and a number below",
      [
        [box(0, 200, 100), 0],
        [box(240, 40, 100), 3],
        [box(0, 120, 140), 10],
      ],
      [false, false, true],
    ],
  ])("%s", (_, row, wanted) => {
    expect(
      numberRows(
        row.map(([b]) => b),
        row.map(([, digits]) => digits),
      ),
    ).toEqual(wanted);
  });
});

/** A line read as `text`, one character every 10 px, at `y`; its letters read with `letterScore`. */
function read(text: string, y: number, letterScore = 0.99): TextBlock {
  const chars = [...text];
  const width = chars.length * 10;
  return {
    text,
    rect: { left: 0, top: y - 10, right: width, bottom: y + 10 },
    line: {
      box: { cx: width / 2, cy: y, width, height: 20, ux: 1, uy: 0 },
      chars: chars.flatMap((char, i) =>
        char === " " ? [] : [{ char, score: /\p{L}/u.test(char) ? letterScore : 0.99, at: (i + 0.5) / chars.length }],
      ),
      step: 0.25 / chars.length,
    },
  };
}

describe("needsScript", () => {
  it.each<[string, TextBlock[], boolean]>([
    ["a number alone on its line, no letters read", [read("055 123 4567", 100)], true],
    ["a number in brackets and dashes alone", [read("(055) 123-4567", 100)], true],
    ["a number alone, and a line of unsure letters", [read("055 123 4567", 100), read("Jolwlg", 140, 0.45)], false],
    ["a number alone beside unsure letters on its own line", [read("Jol 055 123 4567", 100, 0.45)], false],
    ["a number behind a Latin label", [read("Tel: 055 123 4567", 100)], false],
    ["nothing read", [], false],
  ])("%s", (_, blocks, needed) => {
    expect(needsScript(blocks)).toBe(needed);
  });
});
