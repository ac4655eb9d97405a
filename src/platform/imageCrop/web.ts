import { abortError } from "../../abort";
import { WorkerBridge } from "../../workers/bridge";
import type { ImageJob, ImageJobResult } from "../../workers/imageProtocol";
import { type TempFile, type TempFiles, deleteInBackground, extensionOf, getTempFiles } from "../files";
import type { ImageCropper } from "./definitions";

/**
 * The picture worker, ended as soon as it has nothing to do (and at once on abort), so
 * an abandoned decode of a large photo stops using memory.
 */
const bridge = new WorkerBridge<ImageJob, ImageJobResult>(
  () => new Worker(new URL("../../workers/image.worker.ts", import.meta.url), { type: "module", name: "image" }),
  0,
);

function runImageJob(job: ImageJob, signal?: AbortSignal): Promise<ImageJobResult> {
  return bridge.call(job, signal);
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
