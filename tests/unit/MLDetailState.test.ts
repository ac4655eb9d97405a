import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLauncher } from "../../src/platform/launcher";
import { onLog } from "../../src/platform/logger";
import type { ShownPicture } from "../../src/platform/imageCrop";
import type { TextBlock, TextRecognizer } from "../../src/platform/recognizer";
import { _MLDetailState, _phoneNumberValidator, type ResultScreenDeps } from "../../src/scan/MLDetailState";
import { findNumbers } from "../../src/workers/finder/numbers";
import { Navigator } from "../../src/ui/navigator";
import { deferred, FakeBack, MemoryFiles, settle } from "./fakes";

const block = (text: string, top = 0): TextBlock => ({ text, rect: { left: 0, top, right: 200, bottom: top + 20 } });

describe("_phoneNumberValidator", () => {
  it.each([
    ["0551234567", "0551234567"],
    ["+966 55 123 4567", "+966 55 123 4567"],
    ["جوال: ٠٥٥١٢٣٤٥٦٧", "جوال: ٠٥٥١٢٣٤٥٦٧"],
    ["055-123\n4567 !", "055-123\n4567 !"],
    ["Tel: +966 55 123 4567", null],
    ["0551234567x", null],
    ["Ω 12", "Ω 12"], // only ASCII letters count
    ["", ""],
  ])("%j -> %j", (text, expected) => {
    expect(_phoneNumberValidator(text)).toBe(expected);
  });
});

describe("_MLDetailState", () => {
  let lines: string[];
  let stop: () => void;
  beforeEach(() => {
    lines = [];
    stop = onLog((l) => lines.push(l));
  });
  afterEach(() => stop());

  function screen(dialCode = "+966", recognizer?: TextRecognizer, shown?: ShownPicture) {
    const files = new MemoryFiles();
    const file = files.add("scan-tmp/crop.png", new Blob(["png"], { type: "image/png" }));
    const answer = deferred<{ blocks: TextBlock[] }>();
    const saved: string[] = [];
    const links: [string, string][] = [];
    const signals: (AbortSignal | undefined)[] = [];
    const deps: ResultScreenDeps = {
      files,
      navigator: new Navigator(new FakeBack()),
      recognizer: recognizer ?? {
        recognize: () => Promise.reject(new Error("The screen asks for numbers only")),
        // The recognition worker's finder, over the lines the test answers with.
        findNumbers: ({ signal, dialCode }) => (
          signals.push(signal),
          answer.promise.then(({ blocks }) => ({ numbers: findNumbers(blocks, dialCode) }))
        ),
        warmUp: async () => undefined,
      },
      saveList: async (entry) => (saved.push(entry), true),
      decodeSize: async () => ({ width: 600, height: 200 }),
    };
    setLauncher({
      canOpen: async () => ({ value: true }),
      open: async ({ url, presentation }) => (links.push([url, presentation]), { value: true }),
    });
    const state = new _MLDetailState(file, dialCode, deps, shown);
    deps.navigator.push({ state, view: () => null });
    return { state, answer, saved, links, signals, deps };
  }

  it("shows progress until the recognizer answers, then the filtered blocks", async () => {
    const { state, answer } = screen();
    // Already at the first render, before recognition has even started.
    expect(state.recognizing).toBe(true);
    state.start();
    await settle();
    expect(state.imageSize).toEqual({ width: 600, height: 200 });
    answer.resolve({ blocks: [block("Tel: +966 55 123 4567"), block("Open 9am - 11pm", 40), block("0551234568", 80)] });
    await vi.waitFor(() => expect(state.recognizing).toBe(false));
    // The numbers found in the lines, without their label; a line of words offers none.
    expect(state.filterBlocks().map((b) => b.text)).toEqual(["+966 55 123 4567", "0551234568"]);
    // Filtered in place: the list the overlay reads is the same object.
    const listed = state.blocks;
    state.blocks.push(block("Tel 0551234569", 120));
    expect(state.filterBlocks()).toBe(listed);
    expect(listed.map((b) => b.text)).toEqual(["+966 55 123 4567", "0551234568"]);
  });

  it("gives the picture one address, sized at it and shown at it, and lets it go when the screen closes", async () => {
    const { state, deps } = screen();
    const asked: string[] = [];
    deps.decodeSize = async (url) => (asked.push(url), { width: 600, height: 200 });
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    try {
      state.start();
      await settle();
      const url = state.pictureUrl;
      expect(url).toMatch(/^blob:/);
      expect(asked).toEqual([url]);
      expect(await (await fetch(url!)).text()).toBe("png");
      expect(revoke).not.toHaveBeenCalled();
      deps.navigator.remove(state);
      expect(revoke).toHaveBeenCalledWith(url);
    } finally {
      revoke.mockRestore();
    }
  });

  it("shows a reduced copy at the cut-out's own size, undecoded, and recognises the cut-out itself", async () => {
    const images: Blob[] = [];
    const copy = { picture: new Blob(["small"], { type: "image/png" }), size: { width: 3200, height: 2400 } };
    const { state, deps } = screen(
      "+966",
      {
        recognize: async () => ({ blocks: [] }),
        findNumbers: async ({ image }) => (images.push(image), { numbers: [] }),
        warmUp: async () => undefined,
      },
      copy,
    );
    deps.decodeSize = () => Promise.reject(new Error("decoded"));
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    try {
      state.start();
      await vi.waitFor(() => expect(state.recognizing).toBe(false));
      // The outlines are placed by the cut-out's pixels; the copy only fills the box.
      expect(state.imageSize).toEqual({ width: 3200, height: 2400 });
      expect(state.undecodable).toBe(false);
      const url = state.pictureUrl!;
      expect(await (await fetch(url)).text()).toBe("small");
      expect(await Promise.all(images.map((i) => i.text()))).toEqual(["png"]);
      deps.navigator.remove(state);
      expect(revoke).toHaveBeenCalledWith(url);
    } finally {
      revoke.mockRestore();
    }
  });

  it("recognises once, however often it is started", async () => {
    let calls = 0;
    const { state } = screen("+966", {
      recognize: async () => ({ blocks: [] }),
      findNumbers: async () => (calls++, { numbers: [] }),
      warmUp: async () => undefined,
    });
    state.start();
    state.start();
    await settle();
    expect(calls).toBe(1);
  });

  it('logs "MyEx: " and the error when recognition fails, and offers nothing', async () => {
    const { state, answer } = screen();
    state.start();
    answer.reject(new Error("engine broke"));
    await settle();
    expect(lines).toEqual(["MyEx: engine broke"]);
    expect(state.recognizing).toBe(false);
    expect(state.unreadable).toBe(true);
    expect(state.blocks).toEqual([]);
  });

  it("stops waiting for the picture's size when it cannot be decoded; an empty result is not a failure", async () => {
    const { state, answer, deps } = screen();
    deps.decodeSize = async () => {
      throw new DOMException("The source image cannot be decoded.", "InvalidStateError");
    };
    state.start();
    answer.resolve({ blocks: [] });
    await settle();
    expect(state.undecodable).toBe(true);
    expect(state.imageSize).toBeNull();
    expect(state.unreadable).toBe(false);
    expect(lines).toEqual([]);
  });

  it("drops a result that arrives after the screen closed, without a log line", async () => {
    const { state, answer, signals, deps } = screen();
    state.start();
    await settle();
    let changes = 0;
    state.subscribe(() => changes++);
    deps.navigator.remove(state);
    expect(signals[0]?.aborted).toBe(true);
    answer.resolve({ blocks: [block("0551234567")] });
    await settle();
    expect(state.blocks).toEqual([]);
    expect(changes).toBe(0);
    expect(lines).toEqual([]);
  });

  it("fails recognition and logs when there is no picture", async () => {
    const { deps } = screen();
    const state = new _MLDetailState(null, "+966", deps);
    state.start();
    await settle();
    expect(lines).toEqual(["MyEx: No picture to recognise"]);
  });

  it.each([
    // [dial code, tapped text, history entry, link]
    ["+966", "055 123 4567", "+966055 123 4567", "https://wa.me/966551234567"],
    ["+966", "+966 55 123 4567", "+966+966 55 123 4567", "https://wa.me/966551234567"],
    // "966" in the middle is no code of its own.
    ["+966", "0509661234", "+9660509661234", "https://wa.me/966509661234"],
    ["+971", "0551234567", "+9660551234567", "https://wa.me/971551234567"],
    // The list shows the digits as printed; the history and the link hold them in ASCII.
    ["+966", "٠٥٥١٢٣٤٥٦٧", "+9660551234567", "https://wa.me/966551234567"],
    ["+966", "+٩٦٦ ٥٥ ١٢٣ ٤٥٦٧", "+966+966 55 123 4567", "https://wa.me/966551234567"],
    ["+971", "۰۵۵ ۱۲۳ ۴۵۶۷", "+966055 123 4567", "https://wa.me/971551234567"],
  ])("with %s, a tap on %j records %j and opens %s", async (dialCode, text, entry, link) => {
    const { state, saved, links } = screen(dialCode);
    state.tap(text);
    await settle();
    expect(saved).toEqual([entry]);
    expect(links).toEqual([[link, "default"]]);
  });

  it("takes a double tap on a row as one tap, and another row's tap at once", async () => {
    const { state, links, saved } = screen("+966");
    state.tap("0551234567");
    state.tap("0551234567");
    state.tap("0559876543");
    await settle();
    expect(links.map(([url]) => url)).toEqual(["https://wa.me/966551234567", "https://wa.me/966559876543"]);
    expect(saved).toEqual(["+9660551234567", "+9660559876543"]);
  });

  it("judges every tap by its own text", async () => {
    const { state, links } = screen("+971");
    state.tap("+966551234567");
    state.tap("0551234567");
    await settle();
    expect(links.map(([url]) => url)).toEqual(["https://wa.me/966551234567", "https://wa.me/971551234567"]);
  });

  it("opens a number of the country printed elsewhere in the picture with that country's code", async () => {
    const { state, answer, links, saved } = screen("+966");
    state.start();
    answer.resolve({
      blocks: [block("Tel. +49 5251 873060"), block("Service 05251 654321", 40), block("0551234567", 80)],
    });
    await vi.waitFor(() => expect(state.recognizing).toBe(false));
    expect(state.filterBlocks().map((b) => b.text)).toEqual(["+49 5251 873060", "05251 654321", "0551234567"]);
    state.tap("05251 654321");
    state.tap("0551234567");
    await settle();
    expect(links.map(([url]) => url)).toEqual(["https://wa.me/495251654321", "https://wa.me/966551234567"]);
    // Recorded as every tap is.
    expect(saved).toEqual(["+96605251 654321", "+9660551234567"]);
  });
});
