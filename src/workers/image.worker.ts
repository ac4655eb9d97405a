/// <reference lib="webworker" />
import { areaToPixels, fitEitherWay, fitInside, pixelCountRefusal } from "./imageMath";
import { announcedSize } from "./ocr/picture";
import { serve } from "./bridgeServer";
import type { ImageJob, ImageJobResult } from "./imageProtocol";

// Lossless pictures stay lossless; photos stay JPEG.
const outputType = (input: Blob) => (input.type === "image/png" ? "image/png" : "image/jpeg");

async function decode(image: Blob): Promise<ImageBitmap> {
  // The size a picture announces is read first, so one too large is refused before its pixels are made.
  // A JPEG's frame header may follow up to 64 KB of metadata.
  const refusal = pixelCountRefusal(announcedSize(new Uint8Array(await image.slice(0, 256 * 1024).arrayBuffer())));
  if (refusal) throw new Error(refusal);
  try {
    // Photos appear upright: the EXIF orientation is applied while decoding.
    return await createImageBitmap(image, { imageOrientation: "from-image" });
  } catch {
    throw new Error("The picture could not be decoded");
  }
}

async function encode(canvas: OffscreenCanvas, type: string): Promise<Blob> {
  return canvas.convertToBlob({ type, quality: type === "image/jpeg" ? 0.92 : undefined });
}

/**
 * A copy of the canvas fitted to a screen of `long` x `short` pixels, or nothing when the canvas
 * is no larger. The page shows this copy in place of a large crop, and it looks the same there:
 * the bytes of a large picture taken into the page make its next collection pause longer.
 */
async function reduce(canvas: OffscreenCanvas, type: string, { long, short }: { long: number; short: number }) {
  const size = fitEitherWay(canvas, long, short);
  if (size.width === canvas.width && size.height === canvas.height) return undefined;
  const copy = new OffscreenCanvas(size.width, size.height);
  try {
    const context = copy.getContext("2d");
    if (!context) return undefined;
    context.imageSmoothingQuality = "high";
    context.drawImage(canvas, 0, 0, size.width, size.height);
    return await encode(copy, type);
  } finally {
    copy.width = copy.height = 0;
  }
}

async function run(job: ImageJob): Promise<ImageJobResult> {
  const bitmap = await decode(job.image);
  try {
    const size = { width: bitmap.width, height: bitmap.height };
    const type = outputType(job.image);
    const from =
      job.op === "crop" ? areaToPixels(job.area, size) : { x: 0, y: 0, width: size.width, height: size.height };
    const to = job.op === "sample" ? fitInside(size, job.maxWidth, job.maxHeight) : from;
    // Already inside the square: the picture itself is the sample. A later decode applies
    // its EXIF orientation as this one did.
    if (job.op === "sample" && to.width === size.width && to.height === size.height) {
      return { image: job.image, ...size };
    }
    const canvas = new OffscreenCanvas(to.width, to.height);
    try {
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No 2D canvas in this worker");
      context.imageSmoothingQuality = "high";
      // Transparent parts show as a page shows them, on white: as nothing they would turn
      // black in a JPEG, and dark print on them would be unreadable.
      if (job.image.type !== "image/jpeg") {
        context.fillStyle = "#fff";
        context.fillRect(0, 0, to.width, to.height);
      }
      context.drawImage(bitmap, from.x, from.y, from.width, from.height, 0, 0, to.width, to.height);
      const image = await encode(canvas, type);
      const shown = job.op === "crop" && job.shownWithin ? await reduce(canvas, type, job.shownWithin) : undefined;
      return { image, width: to.width, height: to.height, ...(shown && { shown }) };
    } finally {
      // The worker outlives the job: its pixels go now, not at the worker's next collection.
      canvas.width = canvas.height = 0;
    }
  } finally {
    bitmap.close();
  }
}

serve<ImageJob, ImageJobResult>(self as unknown as DedicatedWorkerGlobalScope, run);
