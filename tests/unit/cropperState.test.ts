import { describe, expect, it } from "vitest";
import type { TempFile } from "../../src/platform/files";
import type { ImageCropper, ShownPicture } from "../../src/platform/imageCrop";
import { _MyAppState, type CropScreenDeps } from "../../src/scan/cropperState";
import { Navigator } from "../../src/ui/navigator";
import { onLog } from "../../src/platform/logger";
import { deferred, FakeBack, MemoryFiles, settle } from "./fakes";

const area = { left: 0.1, top: 0.1, width: 0.5, height: 0.5 };
const shownCopy = new Blob(["copy"], { type: "image/jpeg" });

function cropScreen(
  opts: {
    cutFails?: boolean;
    holdSample?: boolean;
    sameFile?: boolean;
    afterFirstFrame?: CropScreenDeps["afterFirstFrame"];
    screenPixels?: CropScreenDeps["screenPixels"];
  } = {},
) {
  const files = new MemoryFiles();
  const file = files.add("scan-tmp/pick.jpg");
  const sample = opts.sameFile ? file : files.add("scan-tmp/sample.jpg");
  const bounds: number[] = [];
  const gate = deferred<void>();
  const shownWithin: unknown[] = [];
  const imageCrop: ImageCropper = {
    async sampleImage({ file: from, maximumWidth, maximumHeight }) {
      expect(maximumWidth).toBe(maximumHeight);
      bounds.push(maximumWidth);
      if (opts.holdSample) await gate.promise;
      expect(from).toBe(file);
      return files.write({ data: new Blob(["fine"], { type: "image/jpeg" }), name: "fine.jpg" });
    },
    async cropImage({ file: from, shownWithin: within }) {
      expect(files.stored.has(from.path)).toBe(true);
      shownWithin.push(within);
      if (opts.cutFails) throw new Error("cut failed");
      const written = await files.write({ data: new Blob(["cut"], { type: "image/jpeg" }), name: "cut.jpg" });
      return within ? { ...written, shown: { picture: shownCopy, size: { width: 3200, height: 2400 } } } : written;
    },
  };
  const order: string[] = [];
  const warmUpSignals: (AbortSignal | undefined)[] = [];
  const results: { file: TempFile; dialCode: string; shown?: ShownPicture }[] = [];
  const back = new FakeBack();
  const navigator = new Navigator(back);
  navigator.start();
  const deps: CropScreenDeps = {
    files,
    cropper: async () => imageCrop,
    recognizer: {
      recognize: async () => ({ blocks: [] }),
      findNumbers: async () => ({ numbers: [] }),
      warmUp: async (o) => {
        order.push("warmUp");
        warmUpSignals.push(o?.signal);
      },
    },
    navigator,
    openResult: (inputs) => results.push(inputs),
    showInterstitial: () => order.push(navigator.isShown(state) ? "ad while shown" : "ad after close"),
    afterFirstFrame: opts.afterFirstFrame,
    screenPixels: opts.screenPixels,
  };
  const state = new _MyAppState(file, sample, "+971", deps);
  navigator.push({ state, view: () => null });
  state.cropViewKey.currentState = { scale: 0.5, area };
  return { state, files, bounds, gate, results, order, navigator, back, warmUpSignals, shownWithin };
}

describe("_MyAppState._cropImage", () => {
  it("samples the full picture at M = 2000 / s, cuts the area and opens the result", async () => {
    const { state, files, bounds, results } = cropScreen();
    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    await state._cropImage();
    stop();
    expect(bounds).toEqual([4000]);
    expect(results).toEqual([{ file: state.croppedFile, dialCode: "+971" }]);
    expect(lines).toEqual([state.croppedFile!.path]);
    // The fine sample is gone; the cut-out stays until the screen closes.
    expect([...files.stored.keys()].sort()).toEqual(["scan-tmp/2-cut.jpg", "scan-tmp/pick.jpg", "scan-tmp/sample.jpg"]);
  });

  it("asks for the cut to show on this screen and hands it to the result screen", async () => {
    const { state, results, shownWithin } = cropScreen({ screenPixels: () => ({ long: 2379, short: 1072 }) });
    await state._cropImage();
    expect(shownWithin).toEqual([{ long: 2379, short: 1072 }]);
    expect(results).toEqual([
      {
        file: state.croppedFile,
        dialCode: "+971",
        shown: { picture: shownCopy, size: { width: 3200, height: 2400 } },
      },
    ]);
  });

  it("does nothing while the view has no area", async () => {
    const { state, bounds, results } = cropScreen();
    state.cropViewKey.currentState = { scale: 1, area: null };
    await state._cropImage();
    expect(bounds).toEqual([]);
    expect(results).toEqual([]);
  });

  it("ignores a second confirm while a crop runs", async () => {
    const { state, bounds, gate, results } = cropScreen({ holdSample: true });
    const first = state._cropImage();
    const second = state._cropImage();
    await settle();
    expect(bounds).toHaveLength(1);
    gate.resolve();
    await Promise.all([first, second]);
    expect(bounds).toHaveLength(1);
    expect(results).toHaveLength(1);
  });

  it("deletes the fine sample when the cut fails, and fails", async () => {
    const { state, files, results } = cropScreen({ cutFails: true });
    await expect(state._cropImage()).rejects.toThrow("cut failed");
    await settle();
    expect([...files.stored.keys()].sort()).toEqual(["scan-tmp/pick.jpg", "scan-tmp/sample.jpg"]);
    expect(results).toEqual([]);
    expect(state.croppedFile).toBeNull();
  });

  it("replaces the earlier cut-out, deleting it", async () => {
    const { state, files } = cropScreen();
    await state._cropImage();
    const first = state.croppedFile!;
    await state._cropImage();
    await settle();
    expect(files.stored.has(first.path)).toBe(false);
    expect(files.stored.has(state.croppedFile!.path)).toBe(true);
  });

  it("drops a crop that finishes after the screen closed, leaving no file", async () => {
    const { state, files, gate, results, navigator } = cropScreen({ holdSample: true });
    const running = state._cropImage();
    await settle();
    navigator.remove(state);
    gate.resolve();
    await running;
    await settle();
    expect(results).toEqual([]);
    expect(files.stored.size).toBe(0);
  });
});

describe("leaving the crop screen", () => {
  it("by the back arrow: first leave, then the advertisement; the history entry is given back", () => {
    const { state, order, navigator, back } = cropScreen();
    state.onBackArrow();
    expect(order).toEqual(["ad after close"]);
    expect(navigator.stack).toHaveLength(0);
    expect(back.calls).toEqual(["pushed", "popped"]);
  });

  it("by the system back action: first the advertisement, then leave, once", () => {
    const { order, navigator, back } = cropScreen();
    back.press();
    expect(order).toEqual(["ad while shown"]);
    expect(navigator.stack).toHaveLength(0);
    // The system already took the entry: nothing popped, nothing pushed again.
    expect(back.calls).toEqual(["pushed"]);
  });

  it.each([
    ["two files", false, ["scan-tmp/pick.jpg", "scan-tmp/sample.jpg"]],
    ["one file as both", true, ["scan-tmp/pick.jpg"]],
  ])("closing with %s deletes them and the cut-out", async (_, sameFile, inputs) => {
    const { state, files, back } = cropScreen({ sameFile });
    await state._cropImage();
    const cut = state.croppedFile!.path;
    back.press();
    await settle();
    expect(files.stored.size).toBe(0);
    expect(files.deleted.sort()).toEqual([...inputs, cut, "scan-tmp/1-fine.jpg"].sort());
  });

  it("warms the recognizer up when it opens, and gives the warm-up up when it closes", async () => {
    const { state, order, warmUpSignals } = cropScreen();
    state.opened();
    await settle();
    expect(order).toEqual(["warmUp"]);
    expect(state.samplePicture).not.toBeNull();
    expect(warmUpSignals[0]?.aborted).toBe(false);
    state.dispose();
    expect(warmUpSignals[0]?.aborted).toBe(true);
  });

  it.each([
    ["still open", false, ["warmUp"]],
    ["closed meanwhile", true, []],
  ])("warms up only after the screen's first frame, %s", async (_, closeFirst, expected) => {
    const frames: (() => void)[] = [];
    const { state, order } = cropScreen({ afterFirstFrame: (run) => frames.push(run) });
    state.opened();
    await settle();
    // The sample is read at once; the warm-up waits for the frame.
    expect(state.samplePicture).not.toBeNull();
    expect(order).toEqual([]);
    expect(frames).toHaveLength(1);
    if (closeFirst) state.dispose();
    frames[0]();
    await settle();
    expect(order).toEqual(expected);
  });
});
