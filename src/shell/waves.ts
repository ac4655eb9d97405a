/**
 * The header's wave shapes: each fills its rectangle with one colour below a sine wave
 * whose crests travel to the right, one wavelength (360 px) every 8 seconds.
 * Plain geometry; the canvas loop in headerCanvas.ts paints it.
 */
import { darkSlate, teal } from "../theme";

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** What a clip path is traced into: a canvas context, a Path2D or a test recorder. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
}

/** Length of one wave cycle. */
export const waveDuration = 8000;

/**
 * Refills `points` in place with the wave at animation value `v` (0 to 1): one point per
 * pixel from x = -2 to n + 2 + `xOffset`, n the integer part of `width`. The existing point
 * objects are reused, so a frame allocates nothing once the list has grown.
 */
export function fillWavePoints(points: Point[], v: number, width: number, xOffset: number, yOffset: number): void {
  const n = Math.floor(width);
  let k = 0;
  for (let i = -2 - xOffset; i <= n + 2; i++, k++) {
    let a = (360 * v - i) % 360;
    if (a < 0) a += 360;
    const y = 20 * Math.sin((a * Math.PI) / 180) + 50 + yOffset;
    const p = points[k];
    if (p) {
      p.x = i + xOffset;
      p.y = y;
    } else {
      points.push({ x: i + xOffset, y });
    }
  }
  points.length = k;
}

/** Cuts a rectangle along the wave: the colour fills what lies below it. */
export class WaveClipper {
  constructor(
    readonly animationValue: number,
    /** The shape's own list, shared, not copied. */
    readonly wavePoints: readonly Point[],
  ) {}

  /** Traces the polygon through the wave points, then the bottom-right and bottom-left corners, closed. */
  getClip(size: Size, path: PathSink): void {
    const pts = this.wavePoints;
    if (pts.length > 0) {
      path.moveTo(pts[0].x, pts[0].y);
      for (let k = 1; k < pts.length; k++) path.lineTo(pts[k].x, pts[k].y);
      path.lineTo(size.width, size.height);
    } else {
      path.moveTo(size.width, size.height);
    }
    path.lineTo(0, size.height);
    path.closePath();
  }

  shouldReclip(old: WaveClipper): boolean {
    return this.animationValue !== old.animationValue;
  }
}

/** One wave shape: its colour, size, phase shift and baseline shift, and its point list. */
export class ColorCurveBody {
  /** Recomputed on every tick; the same list for the shape's whole life. */
  readonly wavePoints: Point[] = [];
  clipper?: WaveClipper;

  constructor(
    readonly color: string,
    public size: Size,
    readonly xOffset: number,
    readonly yOffset: number,
  ) {}

  /** The screen width changed: the points follow at the next tick. */
  resize(size: Size): void {
    this.size = size;
    this.clipper = undefined;
  }

  /** A tick of the animation: refill the points; a new clipper only when the value moved. */
  tick(v: number): WaveClipper {
    const next = new WaveClipper(v, this.wavePoints);
    if (!this.clipper || next.shouldReclip(this.clipper)) {
      fillWavePoints(this.wavePoints, v, this.size.width, this.xOffset, this.yOffset);
      this.clipper = next;
    }
    return this.clipper;
  }
}

/** Height of each shape; the header shows its top 250 pixels. */
export const shapeHeight = 600;

/** The header's three shapes, back to front, for a screen `width` wide. */
export function headerShapes(width: number): ColorCurveBody[] {
  const size = () => ({ width, height: shapeHeight });
  return [
    new ColorCurveBody(teal.css, size(), 10, -70),
    new ColorCurveBody(darkSlate.css, size(), 200, 150),
    new ColorCurveBody(darkSlate.css, size(), 10, 1),
  ];
}

/** The part of a 2D canvas context the shapes are painted with. */
export interface ShapeContext extends PathSink {
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  fill(): void;
  clearRect(x: number, y: number, w: number, h: number): void;
}

/** Paints the shapes back to front into a view of `view` size (the header's visible part). */
export function paintShapes(ctx: ShapeContext, shapes: readonly ColorCurveBody[], v: number, view: Size): void {
  ctx.clearRect(0, 0, view.width, view.height);
  for (const shape of shapes) {
    const clipper = shape.tick(v);
    ctx.beginPath();
    clipper.getClip(shape.size, ctx);
    ctx.fillStyle = shape.color;
    ctx.fill();
  }
}
