import { renderToString } from "preact-render-to-string";
import { describe, expect, it } from "vitest";
import { Outlines } from "../../src/scan/Outlines";
import { pictureBox, TextDetectDecoration } from "../../src/scan/overlay";

const block = (left: number, top: number, right: number, bottom: number) => ({
  text: "0551234567",
  rect: { left, top, right, bottom },
});

/** The outline layer as markup, shown in a box of `box`. */
const outlineMarkup = (picture: { width: number; height: number }, blocks: ReturnType<typeof block>[], box = picture) =>
  renderToString(<Outlines imageSize={picture} blocks={blocks} box={box} />);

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

  it("strokes each block in red, 2 px wide, unfilled, in the blocks' order, in the box's units", () => {
    const html = outlineMarkup({ width: 200, height: 200 }, [block(0, 0, 20, 20), block(40, 40, 80, 60)], {
      width: 100,
      height: 100,
    });
    expect(html).toMatch(/<svg [^>]*viewBox="0 0 100 100"/);
    expect(html).toMatch(/<svg [^>]*fill="none"/);
    expect(html).toMatch(/<svg [^>]*stroke="#f44336"/);
    expect(html).toMatch(/<svg [^>]*stroke-width="2"/);
    expect([...html.matchAll(/<rect ([^>]*)\/?>/g)].map((m) => m[1])).toEqual([
      'x="0" y="0" width="10" height="10"',
      'x="20" y="20" width="20" height="10"',
    ]);
    expect(html).toContain('data-outlines="2"');
  });

  it("draws nothing without blocks", () => {
    const html = outlineMarkup({ width: 100, height: 100 }, [], { width: 50, height: 50 });
    expect(html).not.toContain("<rect");
    expect(html).toContain('data-outlines="0"');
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
