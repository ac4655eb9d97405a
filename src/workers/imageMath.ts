/** Size arithmetic of the picture worker; plain functions, tested without a canvas. */

import type { Area, Size } from "../geometry";

/** The size that fits `size` inside max x max, aspect kept; a picture already inside is not enlarged. */
export function fitInside(size: Size, maxWidth: number, maxHeight: number): Size {
  if (!(maxWidth >= 1) || !(maxHeight >= 1)) throw new RangeError(`Bad bound ${maxWidth} x ${maxHeight}`);
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  if (scale === 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(size.height * scale))),
  };
}

/**
 * The size that fits `size` inside a screen of `long` x `short` pixels turned the way that
 * suits the picture (its longer side along the screen's), aspect kept; never enlarged.
 */
export function fitEitherWay(size: Size, long: number, short: number): Size {
  return size.width >= size.height ? fitInside(size, long, short) : fitInside(size, short, long);
}

/** The whole pixels an area covers; at least one pixel, never outside the picture. */
export function areaToPixels(area: Area, size: Size): { x: number; y: number; width: number; height: number } {
  const values = [area.left, area.top, area.width, area.height];
  if (!values.every(Number.isFinite)) throw new RangeError("Bad crop area");
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const left = clamp(area.left);
  const top = clamp(area.top);
  const right = clamp(area.left + area.width);
  const bottom = clamp(area.top + area.height);
  const x = Math.min(size.width - 1, Math.round(left * size.width));
  const y = Math.min(size.height - 1, Math.round(top * size.height));
  return {
    x,
    y,
    width: Math.max(1, Math.round(right * size.width) - x),
    height: Math.max(1, Math.round(bottom * size.height) - y),
  };
}

/** Pixels a picture may have to be opened: a 20000 x 20000 scan still opens. */
export const maxPicturePixels = 20_000 * 20_000;

/** Why a picture of `size` is not opened, or undefined when it may be. */
export function pixelCountRefusal(size: Size | undefined): string | undefined {
  if (!size || size.width * size.height <= maxPicturePixels) return undefined;
  return `The picture is too large (${size.width} x ${size.height})`;
}
