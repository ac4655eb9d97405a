import { describe, expect, it } from "vitest";
import { fileJob } from "../../src/platform/imageCrop/web";
import { MemoryFiles, settle } from "./fakes";

describe("fileJob", () => {
  const result = { image: new Blob(["out"], { type: "image/png" }), width: 1, height: 1 };

  it("writes the worker's picture as a new file", async () => {
    const files = new MemoryFiles();
    const source = files.add("scan-tmp/pick.png", new Blob(["in"], { type: "image/png" }));
    const job = fileJob(files, async () => result, "crop");
    const { file } = await job(source, (image) => ({ op: "sample", image, maxWidth: 10, maxHeight: 10 }));
    expect(file).toEqual({ path: "scan-tmp/1-crop.png", type: "image/png" });
  });

  it("refuses an empty file before starting a worker", async () => {
    const files = new MemoryFiles();
    const source = files.add("scan-tmp/empty.jpg", new Blob([], { type: "image/jpeg" }));
    let started = false;
    const job = fileJob(files, async () => ((started = true), result), "sample");
    await expect(job(source, (image) => ({ op: "sample", image, maxWidth: 10, maxHeight: 10 }))).rejects.toThrow(
      "The picture file is empty",
    );
    expect(started).toBe(false);
  });

  it("writes nothing when the caller gave up while the worker ran", async () => {
    const files = new MemoryFiles();
    const source = files.add("scan-tmp/pick.jpg");
    const abort = new AbortController();
    const job = fileJob(files, async () => (abort.abort(), result), "sample");
    await expect(
      job(source, (image) => ({ op: "sample", image, maxWidth: 10, maxHeight: 10 }), abort.signal),
    ).rejects.toThrow(/aborted/);
    await settle();
    expect([...files.stored.keys()]).toEqual(["scan-tmp/pick.jpg"]);
  });

  it("deletes what it wrote when the caller gave up during the write", async () => {
    const files = new MemoryFiles();
    const source = files.add("scan-tmp/pick.jpg");
    const abort = new AbortController();
    const write = files.write.bind(files);
    files.write = async (o) => {
      const written = await write(o);
      abort.abort();
      return written;
    };
    const job = fileJob(files, async () => result, "sample");
    await expect(
      job(source, (image) => ({ op: "sample", image, maxWidth: 10, maxHeight: 10 }), abort.signal),
    ).rejects.toThrow(/aborted/);
    await settle();
    expect([...files.stored.keys()]).toEqual(["scan-tmp/pick.jpg"]);
  });
});
