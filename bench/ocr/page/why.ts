// The recogniser on this page's own thread, line by line: what the detector boxed, what
// each reader read there and whose reading was kept (bench/ocr/why.ts).
import detector from "@ocr-models/ch_PP-OCRv4_det_infer.onnx?url";
import recognizer from "@ocr-models/ch_PP-OCRv4_rec_infer.onnx?url";
import dictionary from "@ocr-models/ppocr_keys_v1.txt?url";
import digits from "@digit-model/digits.onnx?url";
import wasm from "onnxruntime-web/ort-wasm-simd-threaded.wasm?url";
import wasmLoader from "onnxruntime-web/ort-wasm-simd-threaded.mjs?url";
import { OcrEngine, type LineTrace } from "../../../src/workers/ocr/engine";
import type { TextBlock } from "../../../src/workers/ocr/protocol";
import { numberLines } from "../../../src/workers/finder/select";

export type TracedLine = Omit<LineTrace, "crop"> & { crop?: string };

let engine: Promise<OcrEngine> | undefined;

async function png(image: ImageData): Promise<string> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  canvas.getContext("2d")!.putImageData(image, 0, 0);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** Recognises a picture as the number finder has it read: its blocks and each detected line's trace. */
async function why(image: Blob): Promise<{ lines: TracedLine[]; blocks: TextBlock[] }> {
  engine ??= OcrEngine.load({ detector, recognizer, dictionary, digits, wasm, wasmLoader }, 1);
  const trace: LineTrace[] = [];
  const blocks = await (await engine).recognize(image, numberLines, trace);
  return { blocks, lines: await Promise.all(trace.map(async (t) => ({ ...t, crop: t.crop && (await png(t.crop)) }))) };
}

declare global {
  interface Window {
    why: typeof why;
  }
}
window.why = why;
document.body.dataset.ready = "1";
