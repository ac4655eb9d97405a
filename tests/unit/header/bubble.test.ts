import { describe, expect, it } from "vitest";
import { TabIndicationPainter, pageOffset, pillShadow, type PillContext } from "../../../src/header/bubble";
import type { ScrollMetrics } from "../../../src/ui/pageController";
import { white } from "../../../src/theme";

const bar = { width: 300, height: 50 };
/** A pager of four pages, each `page` px wide, scrolled to `pixels`. */
const pager = (pixels: number, page = 412, minScrollExtent = 0): ScrollMetrics => ({
  pixels,
  minScrollExtent,
  maxScrollExtent: minScrollExtent + 3 * page,
  viewportDimension: page,
});
const painterAt = (m: ScrollMetrics) => new TabIndicationPainter({ metrics: () => m });

/**
 * A context that, like a canvas, applies the translation in force when each point is
 * added, and keeps the points of the filled path (arcs sampled finely).
 */
class GeometryContext implements PillContext {
  fillStyle = "";
  shadowColor = "";
  shadowBlur = 0;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  private tx = 0;
  private ty = 0;
  private stack: [number, number][] = [];
  private path: [number, number][] = [];
  fills: { points: [number, number][]; fillStyle: string; shadowColor: string; shadowBlur: number }[] = [];
  save() {
    this.stack.push([this.tx, this.ty]);
  }
  restore() {
    [this.tx, this.ty] = this.stack.pop()!;
  }
  translate(x: number, y: number) {
    this.tx += x;
    this.ty += y;
  }
  beginPath() {
    this.path = [];
  }
  private add(x: number, y: number) {
    this.path.push([x + this.tx, y + this.ty]);
  }
  moveTo(x: number, y: number) {
    this.add(x, y);
  }
  arc(x: number, y: number, r: number, start: number, end: number) {
    for (let k = 0; k <= 360; k++) {
      const a = start + ((end - start) * k) / 360;
      this.add(x + r * Math.cos(a), y + r * Math.sin(a));
    }
  }
  rect(x: number, y: number, w: number, h: number) {
    this.add(x, y);
    this.add(x + w, y + h);
  }
  closePath() {}
  fill() {
    const { fillStyle, shadowColor, shadowBlur } = this;
    this.fills.push({ points: this.path, fillStyle, shadowColor, shadowBlur });
  }
}
const bounds = (pts: [number, number][]) => ({
  left: Math.min(...pts.map((p) => p[0])),
  right: Math.max(...pts.map((p) => p[0])),
  top: Math.min(...pts.map((p) => p[1])),
  bottom: Math.max(...pts.map((p) => p[1])),
});

const cases = [
  { name: "page 0 at rest", m: pager(0), left: 5, right: 70 },
  { name: "page 1 at rest", m: pager(412), left: 80, right: 145 },
  { name: "page 2 at rest (start)", m: pager(824), left: 155, right: 220 },
  { name: "page 3 at rest", m: pager(1236), left: 230, right: 295 },
  { name: "halfway from page 1 to page 2", m: pager(618), left: 117.5, right: 182.5 },
  { name: "a bounce before the first page", m: pager(-80), left: 5, right: 70 },
  { name: "a bounce past the last page", m: pager(1236 + 206), left: 267.5, right: 332.5 },
  { name: "a scroll range that starts above 0", m: pager(1000 + 618, 412, 1000), left: 117.5, right: 182.5 },
  { name: "a wide screen, page 2", m: pager(2160, 1080), left: 155, right: 220 },
];

describe("TabIndicationPainter", () => {
  it.each(cases)("$name: the pill spans x $left to $right, y 5 to 45", ({ m, left, right }) => {
    expect(painterAt(m).pill(bar)).toEqual({ left, right, top: 5, bottom: 45 });
  });

  it.each(cases)("$name: paint fills that same 65 x 40 pill", ({ m, left, right }) => {
    const ctx = new GeometryContext();
    painterAt(m).paint(ctx, bar);
    expect(ctx.fills).toHaveLength(1);
    const b = bounds(ctx.fills[0].points);
    expect(b.left).toBeCloseTo(left, 6);
    expect(b.right).toBeCloseTo(right, 6);
    expect(b.top).toBeCloseTo(5, 6);
    expect(b.bottom).toBeCloseTo(45, 6);
  });

  it("fills white over a teal shadow, blurred in device pixels", () => {
    const ctx = new GeometryContext();
    painterAt(pager(824)).paint(ctx, bar, 3);
    const [fill] = ctx.fills;
    expect(fill.fillStyle).toBe(white);
    expect(fill.shadowColor).toMatch(/^rgba\(102, 215, 209, 0\.\d+\)$/);
    expect(fill.shadowBlur).toBeCloseTo(3 * pillShadow.blur, 9);
  });

  it("paints nothing while the pager has no size", () => {
    const m = { pixels: 0, minScrollExtent: 0, maxScrollExtent: 0, viewportDimension: 0 };
    const ctx = new GeometryContext();
    painterAt(m).paint(ctx, bar);
    expect(ctx.fills).toEqual([]);
    expect(painterAt(m).pill(bar)).toBeUndefined();
  });
});

describe("pageOffset", () => {
  it.each([
    { m: pager(0), offset: 0 },
    { m: pager(412), offset: 0.25 },
    { m: pager(824), offset: 0.5 },
    { m: pager(1236), offset: 0.75 },
    { m: pager(-30), offset: 0 },
    { m: pager(Number.NaN), offset: undefined },
    { m: { ...pager(0), viewportDimension: 0, maxScrollExtent: 0 }, offset: undefined },
  ])("$m.pixels of a pager -> $offset", ({ m, offset }) => {
    expect(pageOffset(m)).toBe(offset);
  });
});
