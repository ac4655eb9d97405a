import { describe, expect, it } from "vitest";
import { pictureBox, TextDetectDecoration, type OutlineCanvas } from "../../src/scan/overlay";

const block = (left: number, top: number, right: number, bottom: number) => ({
  text: "0551234567",
  rect: { left, top, right, bottom },
});

/** Records what is drawn and how. */
function recordingCanvas() {
  const strokes: { rect: number[]; style: unknown; width: number }[] = [];
  const canvas = {
    strokeStyle: "#000" as OutlineCanvas["strokeStyle"],
    lineWidth: 1,
    strokeRect(x: number, y: number, w: number, h: number) {
      strokes.push({ rect: [x, y, w, h], style: this.strokeStyle, width: this.lineWidth });
    },
  };
  return { canvas, strokes };
}

describe("_TextDetectPainter", () => {
  it("scales rectangles by the width and height ratios", () => {
    // 2000 pixels wide shown 400 wide: x = 100 .. 600 becomes 20 .. 120.
    const painter = new TextDetectDecoration({ width: 2000, height: 1000 }, [
      block(100, 50, 600, 150),
    ]).createBoxPainter();
    expect(painter.outlines({ dx: 0, dy: 0 }, { width: 400, height: 200 })).toEqual([
      { left: 20, top: 10, right: 120, bottom: 30 },
    ]);
  });

  it.each([
    ["shown at its own size", { width: 300, height: 100 }, { dx: 5, dy: 7 }, [5, 7, 305, 107]],
    ["shown smaller", { width: 150, height: 50 }, { dx: 0, dy: 0 }, [0, 0, 150, 50]],
  ])("a block on the picture's edges lies on the box's edges when %s", (_, box, offset, [l, t, r, b]) => {
    const painter = new TextDetectDecoration({ width: 300, height: 100 }, [block(0, 0, 300, 100)]).createBoxPainter();
    expect(painter.outlines(offset, box)).toEqual([{ left: l, top: t, right: r, bottom: b }]);
  });

  it("strokes each block in red, 2 px wide, in the blocks' order", () => {
    const { canvas, strokes } = recordingCanvas();
    const blocks = [block(0, 0, 10, 10), block(20, 20, 40, 30)];
    new TextDetectDecoration({ width: 100, height: 100 }, blocks)
      .createBoxPainter()
      .paint(canvas, { dx: 0, dy: 0 }, { width: 100, height: 100 });
    expect(strokes).toEqual([
      { rect: [0, 0, 10, 10], style: "#f44336", width: 2 },
      { rect: [20, 20, 20, 10], style: "#f44336", width: 2 },
    ]);
  });

  it("draws nothing without blocks", () => {
    const { canvas, strokes } = recordingCanvas();
    new TextDetectDecoration({ width: 100, height: 100 }, [])
      .createBoxPainter()
      .paint(canvas, { dx: 0, dy: 0 }, { width: 50, height: 50 });
    expect(strokes).toEqual([]);
  });

  it("reads the blocks at paint time, so a later filter shows", () => {
    const blocks = [block(0, 0, 10, 10), block(20, 20, 40, 30)];
    const painter = new TextDetectDecoration({ width: 100, height: 100 }, blocks).createBoxPainter();
    blocks.splice(0, 1);
    expect(painter.outlines({ dx: 0, dy: 0 }, { width: 100, height: 100 })).toHaveLength(1);
  });
});

describe("pictureBox", () => {
  it.each([
    [
      { width: 300, height: 200 },
      { width: 412, height: 500 },
      { width: 300, height: 200 },
    ],
    [
      { width: 1000, height: 500 },
      { width: 400, height: 500 },
      { width: 400, height: 200 },
    ],
    [
      { width: 500, height: 1000 },
      { width: 400, height: 500 },
      { width: 250, height: 500 },
    ],
  ])("%o in %o", (picture, area, expected) => {
    expect(pictureBox(picture, area)).toEqual(expected);
  });
});
