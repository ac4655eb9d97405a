// Turns a flat document into a phone photo: placed on a table, turned, seen at a slant,
// unevenly lit, slightly blurred, noisy, saved as a mid-quality JPEG.
import type { Rng } from "./random";
import type { Rect } from "./scene";

type Point = [number, number];
/** A 3 x 3 projective transform, row major, last entry 1. */
type Homography = number[];

/** The homography taking the four `from` points to the four `to` points. */
export function homography(from: Point[], to: Point[]): Homography {
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  // Gaussian elimination with partial pivoting on the 8 x 9 system.
  for (let c = 0; c < 8; c++) {
    let p = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r][c]) > Math.abs(a[p][c])) p = r;
    [a[c], a[p]] = [a[p], a[c]];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = a[r][c] / a[c][c];
      for (let k = c; k < 9; k++) a[r][k] -= f * a[c][k];
    }
  }
  return [...a.map((row, i) => row[8] / row[i]), 1];
}

export function apply(h: Homography, [x, y]: Point): Point {
  const w = h[6] * x + h[7] * y + h[8];
  return [(h[0] * x + h[1] * y + h[2]) / w, (h[3] * x + h[4] * y + h[5]) / w];
}

export function mapRect(h: Homography, r: Rect): Rect {
  const pts = (
    [
      [r.left, r.top],
      [r.right, r.top],
      [r.right, r.bottom],
      [r.left, r.bottom],
    ] as Point[]
  ).map((p) => apply(h, p));
  return {
    left: Math.min(...pts.map((p) => p[0])),
    top: Math.min(...pts.map((p) => p[1])),
    right: Math.max(...pts.map((p) => p[0])),
    bottom: Math.max(...pts.map((p) => p[1])),
  };
}

export interface Shot {
  canvas: HTMLCanvasElement;
  /** Document pixels to photo pixels. */
  toPhoto: Homography;
  quality: number;
  notes: string;
}

/** Photographs `doc` into a `width` x `height` picture. */
export function photograph(doc: HTMLCanvasElement, width: number, height: number, r: Rng): Shot {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d")!;
  // The table: a base colour with broad soft patches.
  ctx.fillStyle = r.pick(["#8d6e63", "#9e9e9e", "#cfd8dc", "#5d4037", "#e0e0e0", "#37474f"]);
  ctx.fillRect(0, 0, width, height);
  ctx.filter = `blur(${Math.round(width / 25)}px)`;
  for (let i = 0; i < 6; i++) {
    ctx.fillStyle = `rgba(${r.int(0, 255)},${r.int(0, 255)},${r.int(0, 255)},0.25)`;
    ctx.beginPath();
    ctx.arc(r.range(0, width), r.range(0, height), r.range(width / 10, width / 3), 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.filter = "none";

  // Where the document lands: scaled to fill most of the frame, turned, slanted.
  const [dw, dh] = [doc.width, doc.height];
  const scale = r.range(0.45, 0.9) * Math.min(width / dw, height / dh);
  const turn = ((r.chance(0.15) ? r.range(-20, 20) : r.range(-10, 10)) * Math.PI) / 180;
  const slant = r.range(0.01, 0.06);
  const [cx, cy] = [width / 2 + r.range(-0.04, 0.04) * width, height / 2 + r.range(-0.04, 0.04) * height];
  const corners: Point[] = [
    [0, 0],
    [dw, 0],
    [dw, dh],
    [0, dh],
  ];
  const quad = corners.map(([x, y]): Point => {
    const px = (x - dw / 2) * scale;
    const py = (y - dh / 2) * scale;
    return [
      cx + px * Math.cos(turn) - py * Math.sin(turn) + r.range(-slant, slant) * dw * scale,
      cy + px * Math.sin(turn) + py * Math.cos(turn) + r.range(-slant, slant) * dh * scale,
    ];
  });
  const toPhoto = homography(corners, quad);
  const toDoc = homography(quad, corners);

  // Light: a tilted gradient and a vignette, sometimes a soft shadow band.
  const [gx, gy] = [r.range(-0.5, 0.5), r.range(-0.5, 0.5)];
  const vignette = r.range(0.1, 0.45);
  const shadow = r.chance(0.3)
    ? { at: r.range(0.2, 0.8), depth: r.range(0.15, 0.35), width: r.range(0.05, 0.2) }
    : undefined;
  const noise = r.range(3, 14);
  // Glare: a lamp or the sky mirrored in glossy paper, washing part of it out.
  const glare = r.chance(0.3)
    ? { x: r.range(0.2, 0.8), y: r.range(0.2, 0.8), size: r.range(0.06, 0.18), strength: r.range(0.4, 0.9) }
    : undefined;

  const img = ctx.getImageData(0, 0, width, height);
  const src = doc.getContext("2d")!.getImageData(0, 0, dw, dh).data;
  const out = img.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const [u, v] = apply(toDoc, [x + 0.5, y + 0.5]);
      if (u >= 0.5 && v >= 0.5 && u < dw - 0.5 && v < dh - 0.5) {
        // Bilinear sampling of the document.
        const x0 = Math.floor(u - 0.5);
        const y0 = Math.floor(v - 0.5);
        const fx = u - 0.5 - x0;
        const fy = v - 0.5 - y0;
        const i00 = (y0 * dw + x0) * 4;
        const i10 = i00 + 4;
        const i01 = i00 + dw * 4;
        const i11 = i01 + 4;
        for (let c = 0; c < 3; c++) {
          const top = src[i00 + c] * (1 - fx) + src[i10 + c] * fx;
          const bottom = src[i01 + c] * (1 - fx) + src[i11 + c] * fx;
          out[o + c] = top * (1 - fy) + bottom * fy;
        }
      }
      const nx = x / width - 0.5;
      const ny = y / height - 0.5;
      let light = 1 + gx * nx + gy * ny - vignette * (nx * nx + ny * ny) * 2;
      if (shadow) light -= shadow.depth * Math.exp(-(((x / width - shadow.at) / shadow.width) ** 2));
      light = Math.max(0.3, Math.min(1.15, light));
      if (glare) {
        const d2 = ((x / width - glare.x) ** 2 + (y / height - glare.y) ** 2) / glare.size ** 2;
        light += glare.strength * Math.exp(-d2);
      }
      const n = (r.next() + r.next() + r.next() - 1.5) * noise * 2;
      const wash = Math.max(0, light - 1.15) * 255;
      for (let c = 0; c < 3; c++) out[o + c] = out[o + c] * Math.min(light, 1.15) + wash + n;
    }
  }
  ctx.putImageData(img, 0, 0);

  // Focus: a slight blur drawn through a second canvas.
  const blur = r.chance(0.2) ? 0 : r.range(0.3, 2.2);
  const shot = document.createElement("canvas");
  shot.width = width;
  shot.height = height;
  const sctx = shot.getContext("2d")!;
  sctx.filter = blur ? `blur(${blur.toFixed(2)}px)` : "none";
  sctx.drawImage(canvas, 0, 0);
  const quality = r.range(0.5, 0.7);
  const notes = `turn ${((turn * 180) / Math.PI).toFixed(1)}° slant ${slant.toFixed(2)} blur ${blur.toFixed(1)} noise ${noise.toFixed(0)} q ${quality.toFixed(2)}${glare ? ` glare ${glare.strength.toFixed(2)}` : ""}`;
  return { canvas: shot, toPhoto, quality, notes };
}
