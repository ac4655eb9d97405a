import { abortError } from "../../abort";
import type { ImageJob, ImageJobResult } from "../../workers/imageProtocol";
import { deleteInBackground, getTempFiles, type TempFile, type TempFiles } from "../files";
import { extensionOf } from "../files/names";
import type { ImageCropper } from "./index";

/**
 * Runs one job in a worker of its own, ended when the job ends or is aborted, so an
 * abandoned decode of a large photo stops using memory at once.
 */
export function runImageJob(
  job: ImageJob,
  signal?: AbortSignal,
): Promise<{ image: Blob; width: number; height: number }> {
  if (signal?.aborted) return Promise.reject(abortError());
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("../../workers/image.worker.ts", import.meta.url), {
      type: "module",
      name: "image",
    });
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener("abort", onAbort);
    };
    const onAbort = () => {
      finish();
      reject(abortError());
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    worker.onmessage = (e: MessageEvent<ImageJobResult>) => {
      finish();
      if (e.data.ok) resolve(e.data);
      else reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      finish();
      reject(new Error(e.message || "The picture worker failed"));
    };
    worker.postMessage(job);
  });
}

/** Reads the file, runs the job, and writes its result unless the caller gave up meanwhile. */
export function fileJob(
  files: TempFiles,
  run: typeof runImageJob,
  prefix: string,
): (file: TempFile, job: (image: Blob) => ImageJob, signal?: AbortSignal) => Promise<{ file: TempFile }> {
  return async (file, job, signal) => {
    const { data } = await files.read({ file });
    if (data.size === 0) throw new Error("The picture file is empty");
    const { image } = await run(job(data), signal);
    if (signal?.aborted) throw abortError();
    const written = await files.write({ data: image, name: `${prefix}.${extensionOf(image.type)}` });
    if (signal?.aborted) {
      deleteInBackground(files, written.file);
      throw abortError();
    }
    return written;
  };
}

const files = getTempFiles();
const sample = fileJob(files, runImageJob, "sample");
const cut = fileJob(files, runImageJob, "crop");

export const workerImageCropper: ImageCropper = {
  sampleImage: ({ file, maximumWidth, maximumHeight, signal }) =>
    sample(file, (image) => ({ op: "sample", image, maxWidth: maximumWidth, maxHeight: maximumHeight }), signal),
  cropImage: ({ file, area, signal }) => cut(file, (image) => ({ op: "crop", image, area }), signal),
};
