/// <reference lib="webworker" />
// The text recognition worker: PP-OCR detector and recogniser on the WASM runtime, and
// our own digit reader for the lines they read badly.
// Every file it needs is one of our own build's assets, fetched on first use.
import detector from "@ocr-models/ch_PP-OCRv4_det_infer.onnx?url";
import recognizer from "@ocr-models/ch_PP-OCRv4_rec_infer.onnx?url";
import dictionary from "@ocr-models/ppocr_keys_v1.txt?url";
import digits from "@digit-model/digits.onnx?url";
import wasm from "onnxruntime-web/ort-wasm-simd-threaded.wasm?url";
import wasmLoader from "onnxruntime-web/ort-wasm-simd-threaded.mjs?url";
import { findNumbers, warmUp } from "./finder/numbers";
import { numberLines } from "./finder/select";
import { OcrEngine } from "./ocr/engine";
import type { OcrRequest } from "./ocr/protocol";
import { serve } from "./bridgeServer";

// Threads need shared memory, which browsers give only to cross-origin isolated pages.
const threads = self.crossOriginIsolated ? Math.min(4, navigator.hardwareConcurrency || 1) : 1;

let engine: Promise<OcrEngine> | undefined;

function loadEngine(): Promise<OcrEngine> {
  engine ??= OcrEngine.load({ detector, recognizer, dictionary, digits, wasm, wasmLoader }, threads);
  engine.catch(() => (engine = undefined));
  return engine;
}

// The number finder runs here, beside the recogniser: the page gets a few rows instead
// of every line read, and its thread is spared the finder's work and its numbering plans.
let finderWarm = false;

serve<OcrRequest>(self as unknown as DedicatedWorkerGlobalScope, async (request) => {
  const ocr = await loadEngine();
  if (request.kind === "recognize") return ocr.recognize(request.image, request.numbersOnly ? numberLines : undefined);
  if (request.kind === "findNumbers")
    return findNumbers(await ocr.recognize(request.image, numberLines), request.dialCode);
  if (!finderWarm) {
    finderWarm = true;
    // Its made-up line is a Saudi number; the plans of every country compile with it.
    warmUp("+966");
  }
  return [];
});
