/**
 * The header's wave shapes: each fills its rectangle with one colour below a sine wave
 * whose crests travel to the right, one wavelength (360 px) every 8 seconds.
 * Plain geometry and painting into any 2D context; waveCanvas.ts holds the canvas.
 */
import type { Point, Size } from "../../geometry";
import { darkSlate, teal } from "../../theme";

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
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  fill(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
}

/**
 * A horizontal strip of the view and what shows in it: `base`, the colour of the frontmost
 * shape that covers the whole strip (none: transparent), and in front of it the shapes whose
 * wave crosses the strip, back to front.
 */
export interface Strip {
  top: number;
  bottom: number;
  base?: string;
  crossing: ColorCurveBody[];
}

/**
 * Splits the view into strips at the rows the waves can reach. Outside the rows its wave
 * reaches (20 px either side of the baseline, one device pixel more for the smoothed edge), a
 * shape covers a row wholly or not at all, and that never changes; so only strips with a
 * crossing wave change from frame to frame. Shapes are opaque, so a shape covering a strip
 * hides everything behind it there. `scale` is device pixels per view pixel.
 */
export function planStrips(shapes: readonly ColorCurveBody[], height: number, scale: number): Strip[] {
  const reach = shapes.map((s) => ({
    shape: s,
    top: Math.max(0, (Math.floor((30 + s.yOffset) * scale) - 1) / scale),
    bottom: Math.min(height, (Math.ceil((70 + s.yOffset) * scale) + 1) / scale),
  }));
  const cuts = [...new Set([0, height, ...reach.flatMap((r) => [r.top, r.bottom])])]
    .filter((y) => y >= 0 && y <= height)
    .sort((a, b) => a - b);
  const strips: Strip[] = [];
  for (let k = 1; k < cuts.length; k++) {
    const top = cuts[k - 1];
    const bottom = cuts[k];
    const strip: Strip = { top, bottom, crossing: [] };
    for (const r of [...reach].reverse()) {
      if (r.bottom <= top) {
        strip.base = r.shape.color;
        break;
      }
      if (r.top < bottom) strip.crossing.unshift(r.shape);
    }
    strips.push(strip);
  }
  return strips;
}

/**
 * Moves the shapes to value `v` and paints them into a view `width` wide: every strip when
 * `all`, otherwise only the strips a wave crosses (the others still show the last paint).
 */
export function paintShapes(
  ctx: ShapeContext,
  shapes: readonly ColorCurveBody[],
  strips: readonly Strip[],
  v: number,
  width: number,
  all: boolean,
): void {
  for (const shape of shapes) shape.tick(v);
  for (const strip of strips) {
    if (!all && strip.crossing.length === 0) continue;
    const h = strip.bottom - strip.top;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, strip.top, width, h);
    ctx.clip();
    if (strip.base) {
      ctx.fillStyle = strip.base;
      ctx.fillRect(0, strip.top, width, h);
    } else {
      ctx.clearRect(0, strip.top, width, h);
    }
    for (const shape of strip.crossing) {
      ctx.beginPath();
      shape.clipper!.getClip(shape.size, ctx);
      ctx.fillStyle = shape.color;
      ctx.fill();
    }
    ctx.restore();
  }
}
