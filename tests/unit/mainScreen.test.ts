import { beforeEach, describe, expect, it, vi } from "vitest";
import { _AnimacionWaveState } from "../../src/shell/AnimacionWaveState";
import { setLauncher, type UrlLauncher } from "../../src/platform/launcher";
import { logLines } from "../../src/platform/logger";
import { setToast } from "../../src/platform/toast";
import { launchRefusedText } from "../../src/chat/launch";
import { settle } from "./fakes";
import { FakeStore } from "./fakes/store";
import { quietDevice } from "./fakes/share";

const slate = "#403d58";
const white = "#ffffff";

function fakeLauncher(canOpen = true) {
  const opened: { url: string; presentation: string }[] = [];
  const launcher: UrlLauncher = {
    canOpen: async () => ({ value: canOpen }),
    open: async (o) => (opened.push(o), { value: true }),
  };
  setLauncher(launcher);
  return opened;
}

function started(store = new FakeStore()) {
  const state = new _AnimacionWaveState({ obtainStore: async () => store, ...quietDevice() });
  state.init();
  return state;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("page changes", () => {
  const icons = (s: _AnimacionWaveState) => [
    s.messagesIconColor,
    s.cameraIconColor,
    s.keyboardIconColor,
    s.historyIconColor,
  ];

  it("starts with the keyboard icon dark", () => {
    expect(icons(started())).toEqual([white, white, slate, white]);
  });

  it.each([0, 1, 2, 3])("page %i darkens only its own icon", (page) => {
    const state = started();
    state.onPageChanged(page);
    const expected = [white, white, white, white];
    expected[page] = slate;
    expect(icons(state)).toEqual(expected);
  });

  it.each([-1, 4, 1.5, NaN])("ignores index %s", (page) => {
    const state = started();
    state.onPageChanged(page);
    expect(icons(state)).toEqual([white, white, slate, white]);
  });
});

describe("quick send", () => {
  it.each([
    ["+966", "0551234567", "https://wa.me/966551234567", "+9660551234567"],
    ["+971", "0551234567", "https://wa.me/971551234567", "+9710551234567"],
    ["+966", "٠٥٥١٢٣٤٥٦٧", "https://wa.me/966551234567", "+9660551234567"],
    ["+966", "", "https://wa.me/966", "+966"],
    ["+966", "+966551234567", "https://wa.me/966551234567", "+966+966551234567"],
    ["+39", "0612345678", "https://wa.me/390612345678", "+390612345678"],
  ])("%s %j opens %s and records %s", async (code, typed, url, entry) => {
    const opened = fakeLauncher();
    const store = new FakeStore();
    const state = started(store);
    await settle();
    state.selectedDialCode = code;
    state.numberController.text = typed;
    state.launchQuick();
    await settle();
    expect(opened).toEqual([{ url, presentation: "default" }]);
    expect(store.list("historyList")).toEqual([entry]);
    expect(state.numberController.text).toBe(typed);
  });

  it("records the entry, logs and says so when the launcher refuses", async () => {
    fakeLauncher(false);
    const toasts: string[] = [];
    setToast({ show: async ({ text }) => void toasts.push(text) });
    const store = new FakeStore();
    const state = started(store);
    await settle();
    state.numberController.text = "0551234567";
    state.launchQuick();
    await settle();
    expect(logLines()).toContain("Could not launch https://wa.me/966551234567");
    expect(store.list("historyList")).toEqual(["+9660551234567"]);
    expect(toasts).toEqual([launchRefusedText]);
  });
});
