import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TempFile } from "../../src/platform/files";
import type { ImageSource } from "../../src/platform/imagePicker";
import { onLog } from "../../src/platform/logger";
import type { CropScreenInputs } from "../../src/scan/host";
import { intake, sampleBound, type IntakeDeps, type IntakeHost } from "../../src/shell/scanIntake";
import { MemoryFiles, settle } from "./fakes";

interface Options {
  picked?: "cancel" | "fail";
  sampleFails?: boolean;
  openFails?: boolean;
}

function setUp(opts: Options = {}) {
  const files = new MemoryFiles();
  const sources: ImageSource[] = [];
  const bounds: [number, number][] = [];
  const opened: CropScreenInputs[] = [];
  const told: string[] = [];
  /** The intake's steps in order: the crop screen readied, the picture sampled. */
  const steps: string[] = [];
  const untold: string[] = [];
  const deps: IntakeDeps = {
    files,
    tell: (text) => told.push(text),
    untell: (text) => untold.push(text),
    screenSize: () => ({ width: 411.4, height: 866.3 }),
    picker: async () => ({
      async pickImage({ source }) {
        sources.push(source);
        if (opts.picked === "cancel") return { file: null };
        if (opts.picked === "fail") throw new Error("camera unavailable");
        return files.write({ data: new Blob(["photo"], { type: "image/jpeg" }), name: "pick.jpg" });
      },
    }),
    cropper: async () => ({
      async sampleImage({ maximumWidth, maximumHeight }) {
        bounds.push([maximumWidth, maximumHeight]);
        steps.push("sample");
        if (opts.sampleFails) throw new Error("The picture could not be decoded");
        return files.write({ data: new Blob(["small"], { type: "image/jpeg" }), name: "sample.jpg" });
      },
      cropImage: async () => {
        throw new Error("not used");
      },
    }),
  };
  const host: IntakeHost = {
    pickedImage: null as TempFile | null,
    selectedDialCode: "+971",
    prepareCropScreen: () => steps.push("prepare"),
    openCropScreen: async (inputs) => {
      if (opts.openFails) throw new Error("chunk missing");
      opened.push(inputs);
    },
  };
  return { files, deps, host, sources, bounds, opened, told, untold, steps };
}

describe("picture intake", () => {
  let lines: string[];
  let stop: () => void;
  beforeEach(() => {
    lines = [];
    stop = onLog((l) => lines.push(l));
  });
  afterEach(() => stop());

  it("samples to the screen's longer side rounded up and opens the crop screen with the dial code", async () => {
    const { deps, host, bounds, opened, files, untold } = setUp();
    await intake(host, "gallery", deps);
    expect(bounds).toEqual([[867, 867]]);
    expect(opened).toEqual([
      { file: { path: "scan-tmp/1-pick.jpg", type: "image/jpeg" }, sample: host.pickedImage, dialCode: "+971" },
    ]);
    // An earlier picture's message that it cannot be opened does not stay over this one.
    expect(untold).toEqual(["تعذّر فتح الصورة"]);
    expect(files.stored.size).toBe(2);
    expect(lines).toEqual([]);
  });

  it("readies the crop screen once the picture is picked, while it is sampled", async () => {
    const { deps, host, steps } = setUp();
    await intake(host, "gallery", deps);
    expect(steps).toEqual(["prepare", "sample"]);
  });

  it.each([
    ["a cancelled picker", { picked: "cancel" as const }, "File is not available", [] as string[]],
    ["a failing picker", { picked: "fail" as const }, "camera unavailable", []],
    [
      "a picture that cannot be sampled",
      { sampleFails: true },
      "The picture could not be decoded",
      ["تعذّر فتح الصورة"],
    ],
    ["a crop screen that cannot open", { openFails: true }, "chunk missing", []],
  ] as [string, Options, string, string[]][])(
    "%s ends with one log line, no screen and no file left; the user is told %j",
    async (_, opts, line, words) => {
      const { deps, host, opened, files, told, untold, steps } = setUp(opts);
      const before = { path: "scan-tmp/earlier.jpg", type: "image/jpeg" };
      if (!opts.openFails) host.pickedImage = before;
      await intake(host, "camera", deps);
      await settle();
      expect(lines).toEqual([line]);
      expect(told).toEqual(words);
      expect(untold).toEqual([]);
      expect(opened).toEqual([]);
      expect(files.stored.size).toBe(0);
      if (!opts.openFails) expect(host.pickedImage).toBe(before);
      // Without a picture nothing is readied for it.
      if (opts.picked) expect(steps).toEqual([]);
    },
  );

  it.each([
    ["camera", ["scan-tmp/earlier.jpg"]],
    ["gallery", []],
  ] as const)("the %s intake deletes the previous sample: %j", async (source, deleted) => {
    const { deps, host, files } = setUp();
    host.pickedImage = files.add("scan-tmp/earlier.jpg");
    await intake(host, source, deps);
    await settle();
    expect(files.deleted).toEqual(deleted);
  });

  it.each([
    [{ width: 411.4, height: 866.3 }, 867],
    [{ width: 412, height: 915 }, 915],
    [{ width: 1280.01, height: 800 }, 1281],
  ])("N for %o is %i", (size, n) => {
    expect(sampleBound(size)).toBe(n);
  });
});

describe("picture intake after the main screen has gone", () => {
  it("opens nothing, logs nothing and leaves no file", async () => {
    const { deps, host, opened, files, told } = setUp();
    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    const gone = new AbortController();
    const picker = await deps.picker();
    deps.picker = async () => ({
      pickImage: async (o) => {
        const picked = await picker.pickImage(o);
        gone.abort();
        return picked;
      },
    });
    await intake(host, "gallery", deps, gone.signal);
    await settle();
    stop();
    expect(opened).toEqual([]);
    expect(lines).toEqual([]);
    expect(told).toEqual([]);
    expect(files.stored.size).toBe(0);
  });
});
