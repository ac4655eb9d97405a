/**
 * The header's wave canvas: three shapes painted strip by strip. The same class paints on
 * the page or, where the browser can hand a canvas to a worker, inside the waves worker.
 */
import { headerShapes, paintShapes, planStrips, shapeHeight, type ShapeContext, type Strip } from "./waves";

/** Height of the header: the part of the shapes that shows. */
export const headerHeight = 250;

interface WaveContext extends ShapeContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

/** Messages from the page to the waves worker. */
export type WaveMessage =
  | { type: "start"; canvas: OffscreenCanvas }
  | { type: "resize"; width: number; pixelWidth: number; pixelHeight: number }
  | { type: "paint"; value: number };

export class WaveCanvas {
  private readonly shapes = headerShapes(0);
  private strips: Strip[] = [];
  private width = 0;
  /** Set when the canvas was cleared: the next paint covers every strip. */
  private whole = true;

  constructor(
    private readonly canvas: { width: number; height: number },
    private readonly ctx: WaveContext,
  ) {}

  /** `width` in CSS pixels; the pixel sizes are the canvas's own. */
  resize(width: number, pixelWidth: number, pixelHeight: number): void {
    this.width = width;
    this.canvas.width = pixelWidth;
    this.canvas.height = pixelHeight;
    const scaleY = pixelHeight / headerHeight;
    this.ctx.setTransform(pixelWidth / Math.max(width, 1), 0, 0, scaleY, 0, 0);
    for (const s of this.shapes) s.resize({ width, height: shapeHeight });
    this.strips = planStrips(this.shapes, headerHeight, scaleY);
    this.whole = true;
  }

  paint(value: number): void {
    paintShapes(this.ctx, this.shapes, this.strips, value, this.width, this.whole);
    this.whole = false;
  }
}
