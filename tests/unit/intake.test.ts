import { beforeEach, describe, expect, it, vi } from "vitest";
import { _AnimacionWaveState, sharedTooLongText } from "../../src/shell/AnimacionWaveState";
import { setToast } from "../../src/platform/toast";
import { setLauncher } from "../../src/platform/launcher";
import { logLines } from "../../src/platform/logger";
import type { TempFile, TempFiles } from "../../src/platform/files";
import type { IntakeDeps } from "../../src/shell/scanIntake";
import type { Navigator } from "../../src/ui/navigator";
import { settle } from "./fakes";
import { FakeStore } from "./fakes/store";
import { FakeShareReceiver } from "./fakes/share";

let opened: string[];
let deleted: string[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  opened = [];
  deleted = [];
  setLauncher({ canOpen: async () => ({ value: true }), open: async ({ url }) => (opened.push(url), { value: true }) });
});

function started(options: { clipboard?: string | null; share?: FakeShareReceiver } = {}) {
  const share = options.share ?? new FakeShareReceiver();
  const store = new FakeStore();
  const state = new _AnimacionWaveState({
    obtainStore: async () => store,
    shareReceiver: share,
    clipboard: async () => ({ readText: async () => ({ value: options.clipboard ?? null }) }),
    navigator: { push: vi.fn() } as unknown as Navigator,
    intake: () => ({ files: { delete: async ({ file }) => void deleted.push(file.path) } as TempFiles }) as IntakeDeps,
  });
  const crop = vi.spyOn(state, "openCropScreen").mockResolvedValue();
  state.init();
  return { state, share, store, crop };
}

const file = (path: string): TempFile => ({ path, type: "image/png" });

describe("shared texts", () => {
  it.each([
    ["+971501234567", "https://wa.me/971501234567"],
    ["0552131234", "https://wa.me/966552131234"], // holds 213 inside: no code of its own
    ["0551203456", "https://wa.me/966551203456"], // holds 20 (Egypt) inside
    [" 00971501234567", "https://wa.me/971501234567"],
    ["055 123 4567", "https://wa.me/966551234567"],
    ["05 5555 5555", "https://wa.me/966555555555"],
  ])("%j opens %s and records nothing", async (text, url) => {
    const { share, store } = started();
    share.text!.data(text);
    await settle();
    expect(opened).toEqual([url]);
    expect(store.values.has("historyList")).toBe(false);
  });

  it("judges each text by itself and puts the chosen code in front", async () => {
    const { state, share } = started();
    await settle();
    share.text!.data("+971501234567");
    expect(state.sharedTextHasCode).toBe(true);
    state.selectedDialCode = "+20";
    share.text!.data("0555555555");
    expect(state.sharedTextHasCode).toBe(false);
    await settle();
    expect(opened).toEqual(["https://wa.me/971501234567", "https://wa.me/20555555555"]);
  });

  it("takes the text the app was started with, and logs a failed request", async () => {
    const share = new FakeShareReceiver();
    share.initialText = "+966551234567";
    started({ share });
    await settle();
    expect(opened).toEqual(["https://wa.me/966551234567"]);
    const failing = new FakeShareReceiver();
    failing.initialTextError = new Error("closed");
    started({ share: failing });
    await settle();
    expect(logLines()).toContain("getLinkStreamClosed error: closed");
  });

  it.each([
    ["1,000 characters", "+966551234567".padEnd(1000, " "), true],
    ["1,001 characters", "+966551234567".padEnd(1001, " "), false],
    ["3 MB, past what a link can carry", "+966551234567" + "9".repeat(3_000_000), false],
  ])("a shared text of %s is opened: %s; a longer one is said to be too long", async (_what, text, opens) => {
    const toasts: string[] = [];
    setToast({ show: async ({ text }) => void toasts.push(text), hide: async () => undefined });
    const { share } = started();
    share.text!.data(text);
    await settle();
    expect(opened).toHaveLength(opens ? 1 : 0);
    expect(toasts).toEqual(opens ? [] : [sharedTooLongText]);
  });

  it("logs stream errors and keeps listening", async () => {
    const { share } = started();
    share.text!.error(new Error("t"));
    share.media!.error(new Error("m"));
    expect(logLines()).toContain("getLinkStream error: t");
    expect(logLines()).toContain("getIntentDataStream error: m");
    share.text!.data("+966551234567");
    await settle();
    expect(opened).toHaveLength(1);
  });
});

describe("shared pictures", () => {
  it("opens the first picture as picture and sample, with the chosen code; the other copies go", async () => {
    const { state, share, crop } = started();
    state.selectedDialCode = "+971";
    share.media!.data([file("scan-tmp/a.png"), file("scan-tmp/b.png")]);
    await settle();
    expect(crop).toHaveBeenCalledWith({
      file: file("scan-tmp/a.png"),
      sample: file("scan-tmp/a.png"),
      dialCode: "+971",
    });
    expect(deleted).toEqual(["scan-tmp/b.png"]);
  });

  it('logs "Shared:" with the files held before, and "no file ....." for none', () => {
    const { share, crop } = started();
    share.media!.data([file("scan-tmp/a.png")]);
    expect(logLines().at(-1)).toBe("Shared:");
    share.media!.data([file("scan-tmp/b.png"), file("scan-tmp/c.png")]);
    expect(logLines()).toContain("Shared:scan-tmp/a.png");
    share.media!.data(null);
    expect(logLines().slice(-2)).toEqual(["Shared:scan-tmp/b.png,scan-tmp/c.png", "no file ....."]);
    share.media!.data([]);
    expect(crop).toHaveBeenCalledTimes(2);
  });

  it("opens the picture the app was started with", async () => {
    const share = new FakeShareReceiver();
    share.initialMedia = [file("scan-tmp/start.png")];
    const { crop, state } = started({ share });
    await settle();
    expect(crop).toHaveBeenCalledTimes(1);
    expect(state.sharedFiles).toEqual([file("scan-tmp/start.png")]);
  });
});

describe("the clipboard check", () => {
  it.each([
    ["0551234567", true],
    ["+966551234567", true],
    ["055123456", false],
    ["+971501234567", false],
    ["+966 (55) 123-4567, ext. 12345", true],
    [null, false],
  ])("%j is offered: %s", async (text, offered) => {
    const { state } = started({ clipboard: text });
    await settle();
    expect(state.clipboardOffer).toBe(offered);
    expect(state.clipboardText).toBe(text ?? "");
  });

  it.each([
    ["33 characters", "+966551234567" + " ".repeat(20)],
    ["5 MB after a number", "0551234567" + "٠".repeat(5_000_000)],
  ])("a copied text of %s is neither looked at nor kept", async (_what, text) => {
    const { state } = started({ clipboard: text });
    await settle();
    expect(state.clipboardOffer).toBe(false);
    expect(state.clipboardText).toBe("");
  });

  it("yes opens the copied number with +966 whatever code is chosen, every time", async () => {
    const { state } = started({ clipboard: "0551234567" });
    await settle();
    state.selectedDialCode = "+971";
    state.sendClipboardNumber();
    state.sendClipboardNumber();
    await settle();
    expect(opened).toEqual(["https://wa.me/966551234567", "https://wa.me/966551234567"]);
    expect(state.clipboardOffer).toBe(true);
  });
});

it("closing the main screen stops both share subscriptions", () => {
  const { state, share } = started();
  state.dispose();
  expect(share.media).toBeUndefined();
  expect(share.text).toBeUndefined();
});
