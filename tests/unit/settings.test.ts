import { beforeEach, describe, expect, it, vi } from "vitest";
import { _AnimacionWaveState } from "../../src/shell/AnimacionWaveState";
import { setLauncher } from "../../src/platform/launcher";
import { PersistedList } from "../../src/lists/PersistedList";
import { settle } from "./fakes";
import { FakeStore } from "./fakes/store";
import { FakeShareReceiver } from "./fakes/share";

let opened: string[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  opened = [];
  setLauncher({ canOpen: async () => ({ value: true }), open: async ({ url }) => (opened.push(url), { value: true }) });
});

function started(store: FakeStore, options: { clipboard?: string; share?: FakeShareReceiver } = {}) {
  const state = new _AnimacionWaveState({
    obtainStore: async () => store,
    shareReceiver: options.share ?? new FakeShareReceiver(),
    clipboard: async () => ({ readText: async () => ({ value: options.clipboard ?? null }) }),
  });
  state.init();
  return state;
}

const picked = (s: _AnimacionWaveState) => [s.selectedCountry, s.selectedDialCode];

describe("the remembered country", () => {
  it("starts on Saudi Arabia, and on the last choice after that", async () => {
    const store = new FakeStore();
    const first = started(store);
    await settle();
    expect(picked(first)).toEqual(["SA", "+966"]);
    first.selectCountry("AE", "+971");
    first.selectCountry("EG", "+20");
    await settle();
    const next = started(store);
    expect(picked(next)).toEqual(["SA", "+966"]);
    await settle();
    expect(picked(next)).toEqual(["EG", "+20"]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a bare code", '"+971"'],
    ["null", "null"],
    ["a lower-case country", '{"iso":"ae","dialCode":"+971"}'],
    ["a code without +", '{"iso":"AE","dialCode":"971"}'],
    ["a code with letters", '{"iso":"AE","dialCode":"+97a"}'],
    ["a code holding markup", '{"iso":"AE","dialCode":"+971<b>"}'],
  ])("starts on +966 when the stored choice is %s, and leaves it stored", async (_what, raw) => {
    const store = new FakeStore({ dialCode: raw });
    const state = started(store);
    await settle();
    expect(picked(state)).toEqual(["SA", "+966"]);
    expect(store.values.get("dialCode")).toBe(raw);
  });

  it("keeps a choice made while the store was still on its way", async () => {
    const store = new FakeStore({ dialCode: '{"iso":"AE","dialCode":"+971"}' });
    store.holdReads();
    const state = started(store);
    state.selectCountry("JO", "+962");
    store.release();
    await settle();
    expect(picked(state)).toEqual(["JO", "+962"]);
    expect(store.list("dialCode")).toEqual({ iso: "JO", dialCode: "+962" });
  });

  it("is what a local number typed or shared at start goes behind; the clipboard offer keeps +966", async () => {
    const store = new FakeStore({ dialCode: '{"iso":"AE","dialCode":"+971"}' });
    const share = new FakeShareReceiver();
    share.initialText = "0501234567";
    const state = started(store, { share, clipboard: "0551234567" });
    await settle();
    state.numberController.text = "0509999999";
    state.launchQuick();
    state.sendClipboardNumber();
    await settle();
    expect(opened).toEqual(["https://wa.me/971501234567", "https://wa.me/971509999999", "https://wa.me/966551234567"]);
  });
});

describe("the history's switch", () => {
  it("stops recording while it is off, keeps that across starts, and the chat still opens", async () => {
    const store = new FakeStore({ historyList: '["+9661"]' });
    const state = started(store);
    await settle();
    expect(state.historyRecording).toBe(true);
    state.setHistoryRecording(false);
    state.numberController.text = "0501234567";
    state.launchQuick();
    await settle();
    expect(opened).toEqual(["https://wa.me/966501234567"]);
    expect(state.historyItems).toEqual(["+9661"]);
    expect(store.list("historyList")).toEqual(["+9661"]);

    const next = started(store);
    await settle();
    expect(next.historyRecording).toBe(false);
    await next._saveList("+9662");
    expect(store.list("historyList")).toEqual(["+9661"]);
    next.setHistoryRecording(true);
    await next._saveList("+9663");
    expect(store.list("historyList")).toEqual(["+9661", "+9663"]);
  });

  it("records nothing sent before the store told that it is off", async () => {
    const store = new FakeStore({ historyList: '["+9661"]', historyRecording: "false" });
    store.holdReads();
    const state = started(store);
    const saved = state._saveList("+9662");
    store.release();
    await expect(saved).resolves.toBe(false);
    await settle();
    expect(state.historyItems).toEqual(["+9661"]);
    expect(store.list("historyList")).toEqual(["+9661"]);
  });

  it.each(["{oops", '"false"', "0"])("records when the stored switch is unreadable (%s)", async (raw) => {
    const store = new FakeStore({ historyRecording: raw });
    const state = started(store);
    await state._saveList("+9661");
    expect(state.historyRecording).toBe(true);
    expect(store.list("historyList")).toEqual(["+9661"]);
  });
});

describe("deleting the whole history", () => {
  it("empties it in one write, and the undo puts every entry back in front of newer ones", async () => {
    const store = new FakeStore({ historyList: '["+9661","+9662","+9661"]' });
    const state = started(store);
    await settle();
    const removed = [...state.historyItems];
    const writes = store.writes.length;
    await state._deleteAllList();
    expect(state.historyItems).toEqual([]);
    expect(store.writes.length - writes).toBe(1);
    expect(store.list("historyList")).toEqual([]);
    await state._saveList("+9663");
    await state._restoreList(removed);
    expect(state.historyItems).toEqual(["+9661", "+9662", "+9661", "+9663"]);
    expect(store.list("historyList")).toEqual(["+9661", "+9662", "+9661", "+9663"]);
  });

  it("keeps what another window added after this one read the list", async () => {
    const store = new FakeStore({ historyList: '["+9661","+9662"]' });
    const list = new PersistedList(
      "historyList",
      async () => store,
      () => {},
    );
    await list.load();
    // Another window records one more number, and one of the two again.
    store.values.set("historyList", '["+9661","+9662","+9663","+9661"]');
    await list.removeAll();
    expect(store.list("historyList")).toEqual(["+9663", "+9661"]);
    expect(list.items).toEqual(["+9663", "+9661"]);
  });
});
