/**
 * The white pill behind the menu icons. It follows the pager's scroll position: at rest it
 * stands under the icon of the page shown, and it slides with a swipe or a menu tap.
 * Coordinates are the menu bar's (300 x 50, origin top-left, y down).
 */
import { argbToCss, teal, white } from "../theme";
import type { ScrollMetrics } from "../ui/pageController";
import type { Size } from "../geometry";

export interface PillContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;
  fill(): void;
}

/**
 * The pill's soft teal shadow, as a canvas blur: the colour at a quarter of its alpha,
 * blurred over about 2.7 px and dropped 1 px, so the pill looks raised a little.
 */
export const pillShadow = {
  color: argbToCss(((0x40 << 24) | (teal.value & 0xffffff)) >>> 0),
  blur: 2.7,
  offsetY: 1,
} as const;

/**
 * Share of the whole scroll extent that lies before the view: 0, 0.25, 0.5, 0.75 at rest on
 * the four pages. Never below 0 (a bounce before the first page keeps the pill in the first
 * cell); past the last page it grows on. Undefined while the pager has no size yet.
 */
export function pageOffset(m: ScrollMetrics): number | undefined {
  const full = m.maxScrollExtent - m.minScrollExtent + m.viewportDimension;
  if (!(full > 0) || !Number.isFinite(m.pixels)) return undefined;
  return Math.max(m.pixels - m.minScrollExtent, 0) / full;
}

export class TabIndicationPainter {
  readonly fillPaint = white;
  readonly dxTarget = 50;
  readonly dxEntry = 25;
  readonly radius = 20;
  readonly dy = 25;

  constructor(readonly pageController: { metrics(): ScrollMetrics }) {}

  /** The pill's box in the bar, or undefined while the pager has no size. */
  pill(size: Size): { left: number; right: number; top: number; bottom: number } | undefined {
    const offset = pageOffset(this.pageController.metrics());
    if (offset === undefined) return undefined;
    const dx = size.width * offset;
    const left = Math.min(this.dxEntry, this.dxTarget);
    const right = Math.max(this.dxEntry, this.dxTarget);
    return {
      left: dx + left - this.radius,
      right: dx + right + this.radius,
      top: this.dy - this.radius,
      bottom: this.dy + this.radius,
    };
  }

  /**
   * Draws the pill: left half circle, the middle rectangle, right half circle; shadow, then
   * white fill. `pixelRatio` scales the shadow, which a canvas does not transform.
   */
  paint(ctx: PillContext, size: Size, pixelRatio = 1): void {
    const offset = pageOffset(this.pageController.metrics());
    if (offset === undefined) return;
    const left = Math.min(this.dxEntry, this.dxTarget);
    const right = Math.max(this.dxEntry, this.dxTarget);
    const { radius: r, dy } = this;
    ctx.save();
    // A canvas path takes the transform in force when each point is added, so move first.
    ctx.translate(size.width * offset, 0);
    ctx.beginPath();
    ctx.moveTo(left, dy + r);
    ctx.arc(left, dy, r, Math.PI / 2, (3 * Math.PI) / 2);
    ctx.closePath();
    ctx.rect(left, dy - r, right - left, 2 * r);
    ctx.moveTo(right, dy - r);
    ctx.arc(right, dy, r, (3 * Math.PI) / 2, (5 * Math.PI) / 2);
    ctx.closePath();
    ctx.shadowColor = pillShadow.color;
    ctx.shadowBlur = pillShadow.blur * pixelRatio;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = pillShadow.offsetY * pixelRatio;
    ctx.fillStyle = this.fillPaint;
    ctx.fill();
    ctx.restore();
  }
}
