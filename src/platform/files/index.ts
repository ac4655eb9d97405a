import { isNative } from "../identity";

/** A temporary picture file of the app: its path inside the app's temporary folder. */
export interface TempFile {
  readonly path: string;
  /** The picture's media type, such as "image/jpeg". */
  readonly type: string;
}

/** The app's temporary folder for pictures of a scan. */
export interface TempFiles {
  /** Writes a new file; `name` is a hint (a prefix and an extension), made unique here. */
  write(options: { data: Blob; name: string }): Promise<{ file: TempFile }>;
  read(options: { file: TempFile }): Promise<{ data: Blob }>;
  /** Deletes the file; rejects when it is not there. */
  delete(options: { file: TempFile }): Promise<void>;
  /** Paths of every file in the folder. */
  list(): Promise<{ paths: string[] }>;
}

export const tempFolder = "scan-tmp";

let files: TempFiles | undefined;

function lazy(load: () => Promise<TempFiles>): TempFiles {
  let loading: Promise<TempFiles> | undefined;
  const get = () => {
    loading ??= load();
    loading.catch(() => (loading = undefined));
    return loading;
  };
  return {
    write: (o) => get().then((f) => f.write(o)),
    read: (o) => get().then((f) => f.read(o)),
    delete: (o) => get().then((f) => f.delete(o)),
    list: () => get().then((f) => f.list()),
  };
}

export function getTempFiles(): TempFiles {
  files ??= lazy(async () => {
    const chosen = isNative()
      ? import("./native").then((m) => m.nativeTempFiles)
      : import("./web").then((m) => m.webTempFiles);
    const [folder, { startRun }] = await Promise.all([chosen, import("./names")]);
    startRun(folder);
    return folder;
  });
  return files;
}

/** Replaces the folder, for tests. */
export function setTempFiles(f: TempFiles): void {
  files = f;
}

/** Starts deleting a file without waiting; a failed deletion is ignored. */
export function deleteInBackground(store: TempFiles, file: TempFile | null | undefined): void {
  if (file) store.delete({ file }).catch(() => undefined);
}
