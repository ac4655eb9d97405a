import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { tempFolder, type TempFiles } from "./definitions";
import { uniqueName } from "./names";

const where = { directory: Directory.Cache };

async function base64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let text = "";
  // In slices: one call with millions of arguments would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The app's cache directory on Android and iOS. */
export const nativeTempFiles: TempFiles = {
  async write({ data, name }) {
    const path = `${tempFolder}/${uniqueName(name)}`;
    await Filesystem.writeFile({ ...where, path, data: await base64(data), recursive: true });
    return { file: { path, type: data.type } };
  },
  async read({ file }) {
    const { uri } = await Filesystem.getUri({ ...where, path: file.path });
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) throw new Error("Could not read " + file.path);
    const data = await response.blob();
    return { data: data.slice(0, data.size, file.type) };
  },
  async delete({ file }) {
    await Filesystem.deleteFile({ ...where, path: file.path });
  },
  async list() {
    const { files } = await Filesystem.readdir({ ...where, path: tempFolder }).catch(() => ({ files: [] }));
    return { paths: files.map((f) => `${tempFolder}/${f.name}`) };
  },
};
