import { UnavailableError } from "../errors";
import { tempFolder, type TempFiles } from "./definitions";
import { uniqueName } from "./names";

async function folder(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new UnavailableError("The origin private file system");
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(tempFolder, { create: true });
}

const nameOf = (path: string): string => {
  const prefix = tempFolder + "/";
  if (!path.startsWith(prefix) || path.slice(prefix.length).includes("/"))
    throw new Error("Not a temporary file: " + path);
  return path.slice(prefix.length);
};

/** The origin private file system, in a folder of its own. */
export const webTempFiles: TempFiles = {
  async write({ data, name }) {
    const dir = await folder();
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
  },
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
  async list() {
    const dir = await folder();
    const paths: string[] = [];
    // The DOM typings do not know the folder's iterator yet.
    const names = (dir as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of names) paths.push(`${tempFolder}/${name}`);
    return { paths };
  },
};
