import type { Area, Box, Size } from "../geometry";

/** The zoom of the shown picture: 1 when it just fits the view, 2 when twice that. */
export function zoomOf(shownWidth: number, natural: Size, view: Size): number {
  const fitted = Math.min(view.width / natural.width, view.height / natural.height) * natural.width;
  return shownWidth / fitted;
}

/** `scale`: the frame's shorter side as a fraction of the view, divided by the zoom. */
export function cropScale(frame: Box, view: Size, zoom: number): number {
  return Math.min(frame.width / view.width, frame.height / view.height) / zoom;
}

/** `area`: the frame as fractions of the shown picture; nothing while the picture has no size. */
export function cropArea(frame: Box, picture: Box): Area | null {
  if (!(picture.width > 0 && picture.height > 0)) return null;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const left = clamp((frame.left - picture.left) / picture.width);
  const top = clamp((frame.top - picture.top) / picture.height);
  const right = clamp((frame.left + frame.width - picture.left) / picture.width);
  const bottom = clamp((frame.top + frame.height - picture.top) / picture.height);
  return { left, top, width: right - left, height: bottom - top };
}

/** M = 2000 / s rounded to the nearest whole number, halves away from zero. */
export function fineSampleBound(scale: number): number {
  if (!(scale > 0) || !Number.isFinite(scale)) throw new RangeError(`Bad crop scale ${scale}`);
  return Math.round(2000 / scale);
}
