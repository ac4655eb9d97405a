import { UnavailableError } from "../errors";
import { tempFolder, type TempFiles } from "./definitions";
import { uniqueName } from "./names";

let opened: Promise<FileSystemDirectoryHandle> | undefined;

/**
 * The folder, looked up once a page's life: every file operation of a scan (about ten) would
 * otherwise ask for the origin's root and then the folder, two round trips on the page's
 * thread each time. A lookup that fails is tried afresh next time.
 */
function folder(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) return Promise.reject(new UnavailableError("The origin private file system"));
  const lookup = (opened ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(tempFolder, { create: true })));
  lookup.catch(() => {
    if (opened === lookup) opened = undefined;
  });
  return lookup;
}

/**
 * Runs `op` in the folder. The folder may have gone since it was looked up (the site's data
 * cleared while the page lives): then it is looked up, and made, once more. Only for what
 * a missing folder must not stop (a write, a listing); a file read or deleted there was
 * gone with it.
 */
async function inFolder<T>(op: (dir: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
  const dir = await folder();
  try {
    return await op(dir);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === "NotFoundError")) throw e;
    opened = undefined;
    return op(await folder());
  }
}

const nameOf = (path: string): string => {
  const prefix = tempFolder + "/";
  if (!path.startsWith(prefix) || path.slice(prefix.length).includes("/"))
    throw new Error("Not a temporary file: " + path);
  return path.slice(prefix.length);
};

/** The origin private file system, in a folder of its own. */
export const webTempFiles: TempFiles = {
  write: ({ data, name }) =>
    inFolder(async (dir) => {
      const fileName = uniqueName(name);
      const handle = await dir.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(data);
        await writable.close();
      } catch (e) {
        await writable.abort().catch(() => undefined);
        await dir.removeEntry(fileName).catch(() => undefined);
        throw e;
      }
      return { file: { path: `${tempFolder}/${fileName}`, type: data.type } };
    }),
  async read({ file }) {
    const dir = await folder();
    const handle = await dir.getFileHandle(nameOf(file.path));
    const data = await handle.getFile();
    // The stored file carries no type of its own.
    return { data: data.type === file.type ? data : data.slice(0, data.size, file.type) };
  },
  async delete({ file }) {
    const dir = await folder();
    await dir.removeEntry(nameOf(file.path));
  },
  list: () =>
    inFolder(async (dir) => {
      const paths: string[] = [];
      // The DOM typings do not know the folder's iterator yet.
      const names = (dir as unknown as { keys(): AsyncIterable<string> }).keys();
      for await (const name of names) paths.push(`${tempFolder}/${name}`);
      return { paths };
    }),
};
