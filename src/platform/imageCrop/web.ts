import { abortError } from "../../abort";
import { WorkerBridge } from "../../workers/bridge";
import type { ImageJob, ImageJobResult } from "../../workers/imageProtocol";
import { type TempFile, type TempFiles, deleteInBackground, extensionOf, getTempFiles } from "../files";
import type { ImageCropper } from "./definitions";

/** How long the picture worker waits for its next job before it ends. */
export const pictureWorkerIdleMs = 15_000;

/**
 * The picture worker. It lets go of every picture's pixels as soon as its job is done, and
 * stays for a while after its last job: a scan runs three jobs within seconds (the sample at
 * the pick, then the fine sample and the cut at the confirm), and a worker started and ended
 * for each is work for the page's thread, at the start and again when the page's heap lets
 * go of the ended worker. On abort it ends at once, so an abandoned decode of a large photo
 * stops using memory.
 */
const bridge = new WorkerBridge<ImageJob, ImageJobResult>(
  () => new Worker(new URL("../../workers/image.worker.ts", import.meta.url), { type: "module", name: "image" }),
  pictureWorkerIdleMs,
);

function runImageJob(job: ImageJob, signal?: AbortSignal): Promise<ImageJobResult> {
  return bridge.call(job, signal);
}

/** Reads the file, runs the job, and writes its result unless the caller gave up meanwhile. */
export function fileJob(
  files: TempFiles,
  run: typeof runImageJob,
  prefix: string,
): (
  file: TempFile,
  job: (image: Blob) => ImageJob,
  signal?: AbortSignal,
) => Promise<{ file: TempFile; result: ImageJobResult }> {
  return async (file, job, signal) => {
    const { data } = await files.read({ file });
    if (data.size === 0) throw new Error("The picture file is empty");
    const result = await run(job(data), signal);
    const { image } = result;
    if (signal?.aborted) throw abortError();
    const written = await files.write({ data: image, name: `${prefix}.${extensionOf(image.type)}` });
    if (signal?.aborted) {
      deleteInBackground(files, written.file);
      throw abortError();
    }
    return { ...written, result };
  };
}

const files = getTempFiles();
const sample = fileJob(files, runImageJob, "sample");
const cut = fileJob(files, runImageJob, "crop");

export const workerImageCropper: ImageCropper = {
  async sampleImage({ file, maximumWidth, maximumHeight, signal }) {
    const job = (image: Blob): ImageJob => ({ op: "sample", image, maxWidth: maximumWidth, maxHeight: maximumHeight });
    return { file: (await sample(file, job, signal)).file };
  },
  async cropImage({ file, area, shownWithin, signal }) {
    const { file: written, result } = await cut(file, (image) => ({ op: "crop", image, area, shownWithin }), signal);
    if (!shownWithin) return { file: written };
    const size = { width: result.width, height: result.height };
    return { file: written, shown: { picture: result.shown ?? result.image, size } };
  },
};
