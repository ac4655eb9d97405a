import { isNative } from "../identity";
import { lazy } from "../lazy";
import type { TempFile, TempFiles } from "./definitions";

export * from "./definitions";

const folder = lazy<TempFiles>(async () => {
  const chosen = isNative()
    ? import("./native").then((m) => m.nativeTempFiles)
    : import("./web").then((m) => m.webTempFiles);
  const [files, { startRun }] = await Promise.all([chosen, import("./names")]);
  startRun(files);
  return files;
});

const tempFiles: TempFiles = {
  write: (o) => folder.get().then((f) => f.write(o)),
  read: (o) => folder.get().then((f) => f.read(o)),
  delete: (o) => folder.get().then((f) => f.delete(o)),
  list: () => folder.get().then((f) => f.list()),
};

export function getTempFiles(): TempFiles {
  return tempFiles;
}

/** Starts deleting a file without waiting; a failed deletion is ignored. */
export function deleteInBackground(store: TempFiles, file: TempFile | null | undefined): void {
  if (file) store.delete({ file }).catch(() => undefined);
}

/** The extension that goes with a picture's media type. */
export function extensionOf(type: string): string {
  if (type === "image/png") return "png";
  if (type === "image/webp") return "webp";
  if (type === "image/gif") return "gif";
  return "jpg";
}
