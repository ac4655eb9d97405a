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
