/*
 * Drives _AnimacionWaveState through page changes and quick sends, with a fake launcher and an
 * in-memory store standing in for the device. A quick send takes the dial code and typed text from
 * the state, and the tests compare the opened links with the history entries. launchQuick() is not
 * awaited, so settle() has to run before its results are checked. The last cases test LaunchGuard
 * by itself on a clock they move by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { _AnimacionWaveState } from "../../src/shell/AnimacionWaveState";
import { setLauncher, type UrlLauncher } from "../../src/platform/launcher";
import { logLines } from "../../src/platform/logger";
import { setToast } from "../../src/platform/toast";
import { LaunchGuard, launchRefusedText } from "../../src/chat/launch";
import { settle } from "./fakes";
import { FakeStore } from "./fakes/store";
import { quietDevice } from "./fakes/share";

const slate = "#403d58";
const white = "#ffffff";

/**
 * Replaces the launcher for the whole module, so a test calls it before pressing. The returned
 * array is live and fills as links are opened.
 */
function fakeLauncher(canOpen = true) {
  const opened: { url: string; presentation: string }[] = [];
  const launcher: UrlLauncher = {
    canOpen: async () => ({ value: canOpen }),
    // The comma expression records the request first and then answers with success.
    open: async (o) => (opened.push(o), { value: true }),
  };
  setLauncher(launcher);
  return opened;
}

/**
 * The default store is created anew on each call, so tests that pass none share no entries.
 */
function started(store = new FakeStore()) {
  const state = new _AnimacionWaveState({ obtainStore: async () => store, ...quietDevice() });
  state.init();
  return state;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("page changes", () => {
  // The order follows the page index, which lets a test darken expected[page] directly.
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

  // Only the whole numbers 0 to 3 are pages. Anything else leaves the icons as they were at the
  // start, with the third one dark.
  it.each([-1, 4, 1.5, NaN])("ignores index %s", (page) => {
    const state = started();
    state.onPageChanged(page);
    expect(icons(state)).toEqual([white, white, slate, white]);
  });
});

describe("quick send", () => {
  // The link and the history entry are built differently. "+966" with "0551234567" opens
  // 966551234567, without the leading zero, but records the code and the text simply joined.
  // Arabic digits become ASCII in both. A number typed with its code is not given the code twice
  // in the link, though the entry shows it twice. For "+39" the zero stays in the link.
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
    // The field keeps the text exactly as typed, Arabic digits included.
    expect(state.numberController.text).toBe(typed);
  });

  it("a double tap opens one chat and records one entry; a press a second later opens another", async () => {
    const opened = fakeLauncher();
    const store = new FakeStore();
    const state = started(store);
    await settle();
    // Only Date is faked, so settle() and the promises behind it still run on real timers.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // No dial code is chosen here, so the 966 in the link is the state's starting code.
      state.numberController.text = "0551234567";
      state.launchQuick();
      vi.advanceTimersByTime(150);
      state.launchQuick();
      await settle();
      expect(opened.map((o) => o.url)).toEqual(["https://wa.me/966551234567"]);
      expect(store.list("historyList")).toEqual(["+9660551234567"]);
      // Another number at once is a press of its own.
      state.numberController.text = "0557654321";
      state.launchQuick();
      // A full 1000 ms after the first press of this number, the same link passes again and adds
      // an equal entry. Together with the first number that makes three openings.
      vi.advanceTimersByTime(1000);
      state.launchQuick();
      await settle();
      expect(store.list("historyList")).toEqual(["+9660551234567", "+9660557654321", "+9660557654321"]);
      expect(opened).toHaveLength(3);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the faked
      // clock.
      vi.useRealTimers();
    }
  });

  it("records the entry, logs and says so when the launcher refuses", async () => {
    fakeLauncher(false);
    const toasts: string[] = [];
    setToast({ show: async ({ text }) => void toasts.push(text), hide: async () => undefined });
    const store = new FakeStore();
    const state = started(store);
    await settle();
    state.numberController.text = "0551234567";
    state.launchQuick();
    await settle();
    expect(logLines()).toContain("Could not launch https://wa.me/966551234567");
    // The number is recorded although no chat opened.
    expect(store.list("historyList")).toEqual(["+9660551234567"]);
    expect(toasts).toEqual([launchRefusedText]);
  });
});

describe("a repeated press", () => {
  it.each([
    { gap: 0, url: "https://wa.me/1", passes: false },
    { gap: 999, url: "https://wa.me/1", passes: false },
    { gap: 1000, url: "https://wa.me/1", passes: true },
    { gap: 0, url: "https://wa.me/2", passes: true },
    // A clock set back is no reason to refuse a press.
    { gap: -5000, url: "https://wa.me/1", passes: true },
  ])("$url $gap ms after https://wa.me/1 passes: $passes", ({ gap, url, passes }) => {
    // The guard reads this variable through its clock function, so adding the gap moves its time.
    // The limit is sharp: 999 ms is refused and 1000 ms passes.
    let now = 10_000;
    const guard = new LaunchGuard(() => now);
    expect(guard.pass("https://wa.me/1")).toBe(true);
    now += gap;
    expect(guard.pass(url)).toBe(passes);
  });

  it("is timed from the press that passed, so a run of quick taps opens again after a second", () => {
    let now = 0;
    const guard = new LaunchGuard(() => now);
    // Refused taps do not restart the wait. The tap at 1200 is measured from 0, the last one that
    // passed; measured from 900 it would be only 300 ms later and refused.
    const passed = [0, 300, 600, 900, 1200].map((t) => ((now = t), guard.pass("u")));
    expect(passed).toEqual([true, false, false, false, true]);
  });
});
