import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TempFiles } from "../../../src/platform/files/definitions";

const notFound = () => new DOMException("A requested file or directory could not be found", "NotFoundError");

/** An origin private file system: a root of folders of files; a removed folder's handle finds nothing. */
function fakeStorage() {
  const folders = new Map<string, Map<string, Blob>>();
  const folderHandle = (name: string) => {
    const files = folders.get(name)!;
    const live = () => {
      if (folders.get(name) !== files) throw notFound();
      return files;
    };
    return {
      async getFileHandle(file: string, options?: { create?: boolean }) {
        if (!live().has(file)) {
          if (!options?.create) throw notFound();
          files.set(file, new Blob([]));
        }
        return {
          getFile: async () => live().get(file) ?? Promise.reject(notFound()),
          createWritable: async () => {
            const parts: Blob[] = [];
            return {
              write: async (data: Blob) => void parts.push(data),
              close: async () => void live().set(file, new Blob(parts)),
              abort: async () => undefined,
            };
          },
        };
      },
      async removeEntry(file: string) {
        if (!live().delete(file)) throw notFound();
      },
      async *keys() {
        yield* live().keys();
      },
    };
  };
  const root = {
    async getDirectoryHandle(name: string, options?: { create?: boolean }) {
      if (!folders.has(name)) {
        if (!options?.create) throw notFound();
        folders.set(name, new Map());
      }
      return folderHandle(name);
    },
  };
  const getDirectory = vi.fn(async () => root);
  return { folders, getDirectory };
}

describe("the web's temporary files", () => {
  let storage: ReturnType<typeof fakeStorage>;
  let files: TempFiles;
  beforeEach(async () => {
    storage = fakeStorage();
    vi.stubGlobal("navigator", { storage: { getDirectory: storage.getDirectory } });
    vi.resetModules();
    ({ webTempFiles: files } = await import("../../../src/platform/files/web"));
  });
  afterEach(() => vi.unstubAllGlobals());

  const picture = new Blob(["jpeg bytes"], { type: "image/jpeg" });

  it("looks the folder up once for a whole scan's writes, reads, lists and deletes", async () => {
    const { file } = await files.write({ data: picture, name: "sample.jpg" });
    const { file: other } = await files.write({ data: picture, name: "crop.jpg" });
    const { data } = await files.read({ file });
    expect([data.type, await data.text()]).toEqual(["image/jpeg", "jpeg bytes"]);
    await files.delete({ file: other });
    expect((await files.list()).paths).toEqual([file.path]);
    await expect(files.read({ file: other })).rejects.toThrow(DOMException);
    expect(storage.getDirectory).toHaveBeenCalledTimes(1);
  });

  it("makes the folder again when it went while the page lived, and keeps what is written after", async () => {
    await files.write({ data: picture, name: "sample.jpg" });
    storage.folders.delete("scan-tmp");
    const { file } = await files.write({ data: picture, name: "crop.jpg" });
    expect(await (await files.read({ file })).data.text()).toBe("jpeg bytes");
    expect((await files.list()).paths).toEqual([file.path]);
  });

  it("tries the lookup afresh after it failed", async () => {
    storage.getDirectory.mockRejectedValueOnce(new DOMException("Storage is not available", "SecurityError"));
    await expect(files.list()).rejects.toThrow("Storage is not available");
    await files.write({ data: picture, name: "sample.jpg" });
    expect((await files.list()).paths).toHaveLength(1);
  });
});
