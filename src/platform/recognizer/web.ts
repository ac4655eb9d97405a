import { engineFiles } from "./engineFiles";
import { UnavailableError } from "../errors";
import { WorkerBridge } from "../../workers/bridge";
import type { OcrRequest, OcrResult } from "../../workers/ocr/protocol";
import type { FoundNumber, TextRecognizer } from "./definitions";

let bridge: WorkerBridge<OcrRequest, OcrResult> | undefined;

function getBridge(): WorkerBridge<OcrRequest, OcrResult> {
  if (typeof Worker === "undefined") throw new UnavailableError("Text recognition");
  bridge ??= new WorkerBridge(
    () => new Worker(new URL("../../workers/ocr.worker.ts", import.meta.url), { type: "module", name: "ocr" }),
  );
  return bridge;
}

/** PP-OCR models on the WASM runtime, in a worker of their own; their files are fetched on first use. */
export const webRecognizer: TextRecognizer = {
  async recognize({ image, numbersOnly, signal }) {
    if (!(image instanceof Blob)) throw new TypeError("recognize needs the picture as a Blob");
    await engineFiles.ensure();
    const blocks = await getBridge().call({ kind: "recognize", image, numbersOnly }, signal);
    return { blocks };
  },
  async findNumbers({ image, dialCode, signal }) {
    if (!(image instanceof Blob)) throw new TypeError("findNumbers needs the picture as a Blob");
    await engineFiles.ensure();
    // The worker's finder answers with found numbers: text blocks with their digits.
    const numbers = (await getBridge().call({ kind: "findNumbers", image, dialCode }, signal)) as FoundNumber[];
    return { numbers };
  },
  async warmUp(options) {
    await engineFiles.ensure();
    await getBridge().call({ kind: "warmUp" }, options?.signal);
  },
};
