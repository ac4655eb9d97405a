import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  addAction,
  chatHistoryEntry,
  deleteHistoryEntry,
  deleteMessage,
  editAction,
  sendMessage,
} from "../../../src/pages/listActions";
import { _AnimacionWaveState } from "../../../src/shell/AnimacionWaveState";
import { settle } from "../fakes";
import { FakeStore } from "../fakes/store";
import { fakePlatform, loadedState } from "./fakes";
import { storeFullText } from "../../../src/lists/storedList";
import { quietDevice } from "../fakes/share";

const history = "historyList";
const messages = "MassagesList";
const deleted = { text: "تم الحذف", duration: "short" };

let platform: ReturnType<typeof fakePlatform>;
beforeEach(() => {
  platform = fakePlatform();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("history rows", () => {
  it.each([
    { name: "the middle of three", list: ["+9661", "+9662", "+9663"], at: 1, left: ["+9661", "+9663"] },
    { name: "the only entry", list: ["+966501234567"], at: 0, left: [] },
    { name: "one of two equal entries", list: ["+9665", "+9665"], at: 0, left: ["+9665"] },
    { name: "the last one", list: ["a", "b"], at: 1, left: ["a"] },
  ])("delete $name: toast, row gone at once, shorter list stored", async ({ list, at, left }) => {
    const store = new FakeStore({ [history]: list });
    const state = await loadedState(store);
    const render = vi.fn();
    state.subscribe(render);

    deleteHistoryEntry(state, at);
    expect(state.historyItems).toEqual(left);
    expect(render).toHaveBeenCalled();
    await settle();
    expect(store.list(history)).toEqual(left);
    expect(platform.toasts).toEqual([deleted]);
  });

  it("brings the row back, and says so, when the store has no room for the write", async () => {
    const state = await loadedState({
      get: async () => ({ value: '["+9661"]' }),
      update: async () => {
        throw new DOMException("disk full", "QuotaExceededError");
      },
      keptAside: async () => ({ values: [] }),
    });
    deleteHistoryEntry(state, 0);
    expect(state.historyItems).toEqual([]);
    await settle();
    expect(state.historyItems).toEqual(["+9661"]);
    expect(platform.toasts).toEqual([deleted, { text: storeFullText, duration: "long" }]);
  });

  it.each([
    { entry: "+966 50 123 4567", url: "https://wa.me/966501234567", presentation: "outside" },
    { entry: "+966501234567", url: "https://wa.me/966501234567", presentation: "default" },
    { entry: "+9660501234567", url: "https://wa.me/966501234567", presentation: "default" },
  ])("chat with $entry opens $url and leaves the history alone", async ({ entry, url, presentation }) => {
    const store = new FakeStore({ [history]: ["+9661", entry] });
    const state = await loadedState(store);
    const writes = store.writes.length;

    chatHistoryEntry(state, 1);
    await settle();
    expect(platform.opened).toEqual([{ url, presentation }]);
    expect(state.historyItems).toEqual(["+9661", entry]);
    expect(store.writes.length).toBe(writes);
    expect(platform.toasts).toEqual([]);
  });
});

describe("a double tap opens one chat", () => {
  it.each<{ what: string; seed: Record<string, string[]>; tap: (s: _AnimacionWaveState) => void }>([
    { what: "history chat", seed: { [history]: ["+966501234567"] }, tap: (s) => chatHistoryEntry(s, 0) },
    { what: "message send", seed: { [messages]: ["موقع البيت"] }, tap: (s) => sendMessage(s, 0) },
  ])("$what", async ({ seed, tap }) => {
    const state = await loadedState(new FakeStore(seed));
    tap(state);
    tap(state);
    await settle();
    expect(platform.opened).toHaveLength(1);
  });
});

describe("saved messages", () => {
  it("send opens a message link without a number and stores nothing", async () => {
    const text = "موقع البيت\nA & B";
    const store = new FakeStore({ [messages]: ["x", text] });
    const state = await loadedState(store);
    const writes = store.writes.length;

    sendMessage(state, 1);
    await settle();
    expect(platform.opened).toHaveLength(1);
    const url = new URL(platform.opened[0].url);
    expect(url.pathname).toBe("/");
    expect(url.searchParams.get("text")).toBe(text);
    expect(platform.opened[0].url).toContain("%0AA%20%26%20B");
    expect(store.writes.length).toBe(writes);
  });

  it("delete removes the message by position and shows the toast", async () => {
    const store = new FakeStore({ [messages]: ["a", "b", "a"] });
    const state = await loadedState(store);
    deleteMessage(state, 2);
    await settle();
    expect(state.messageItems).toEqual(["a", "b"]);
    expect(store.list(messages)).toEqual(["a", "b"]);
    expect(platform.toasts).toEqual([deleted]);
  });
});

describe("add dialog", () => {
  it("does nothing with an empty field; the dialog stays", async () => {
    const store = new FakeStore();
    const state = await loadedState(store);
    const close = vi.fn();
    await addAction(state)(close);
    expect(close).not.toHaveBeenCalled();
    expect(state.messageItems).toEqual([]);
    expect(store.writes.length).toBe(0);
  });

  it.each([
    { name: "blanks only", text: "   " },
    { name: "line breaks and outer blanks", text: " سطر\n\nآخر \n" },
  ])("saves $name unchanged and closes once the save completes", async ({ text }) => {
    const store = new FakeStore({ [messages]: ["old"] });
    const state = await loadedState(store);
    state.messageController.text = text;
    const close = vi.fn();
    store.holdWrites();

    const done = addAction(state)(close);
    await settle();
    expect(state.messageItems).toEqual(["old", text]);
    expect(close).not.toHaveBeenCalled();
    store.release();
    await done;
    expect(close).toHaveBeenCalledOnce();
    expect(store.list(messages)).toEqual(["old", text]);
    expect(state.messageController.text).toBe(text);
  });

  it("adding the same text twice gives two rows", async () => {
    const state = await loadedState(new FakeStore());
    state.messageController.text = "حسابي";
    await addAction(state)(() => undefined);
    await addAction(state)(() => undefined);
    expect(state.messageItems).toEqual(["حسابي", "حسابي"]);
  });

  it("a second tap while the save runs adds nothing more", async () => {
    const store = new FakeStore();
    const state = await loadedState(store);
    state.messageController.text = "once";
    const close = vi.fn();
    const confirm = addAction(state);
    store.holdWrites();
    const first = confirm(close);
    await settle();
    const second = confirm(close);
    expect(state.messageItems).toEqual(["once"]);
    store.release();
    await Promise.all([first, second]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("a second tap after the save completed adds nothing more", async () => {
    const store = new FakeStore();
    const state = await loadedState(store);
    state.messageController.text = "once";
    const close = vi.fn();
    const confirm = addAction(state);
    await confirm(close);
    await confirm(close);
    expect(store.list(messages)).toEqual(["once"]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("with the store full, every tap is refused and taken back: no copy waits for room", async () => {
    const store = new FakeStore({ [messages]: ["old"] });
    const state = await loadedState(store);
    store.full = true;
    state.messageController.text = "new";
    const close = vi.fn();
    const confirm = addAction(state);
    for (let i = 0; i < 3; i++) await confirm(close);
    expect(close).not.toHaveBeenCalled();
    expect(state.messageItems).toEqual(["old"]);
    store.full = false;
    await confirm(close);
    expect(store.list(messages)).toEqual(["old", "new"]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("keeps the message and the open dialog when the store cannot be had", async () => {
    const state = new _AnimacionWaveState({
      obtainStore: () => Promise.reject(new Error("no store")),
      ...quietDevice(),
    });
    state.messageController.text = "later";
    const close = vi.fn();
    const confirm = addAction(state);
    await expect(confirm(close)).rejects.toThrow("no store");
    // The message waits for the store; a second tap makes no second one.
    await confirm(close);
    expect(state.messageItems).toEqual(["later"]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe("edit dialog", () => {
  it("puts the message into the controller, which stays after the dialog", async () => {
    const state = await loadedState(new FakeStore({ [messages]: ["a", "b\nc"] }));
    state.messageController.text = "typed before";
    editAction(state, 1);
    expect(state.messageController.text).toBe("b\nc");
    // The add dialog opened next shows the same text.
    addAction(state);
    expect(state.messageController.text).toBe("b\nc");
  });

  it("does nothing when the text is unchanged", async () => {
    const store = new FakeStore({ [messages]: ["a", "b"] });
    const state = await loadedState(store);
    const confirm = editAction(state, 0);
    const close = vi.fn();
    await confirm(close);
    expect(close).not.toHaveBeenCalled();
    expect(state.messageItems).toEqual(["a", "b"]);
    expect(store.writes.length).toBe(0);
  });

  it.each([
    { name: "the first of three", list: ["one", "two", "three"], at: 0, text: "ONE", after: ["two", "three", "ONE"] },
    { name: "the last", list: ["one", "two"], at: 1, text: "2", after: ["one", "2"] },
    { name: "to an empty text", list: ["one", "two"], at: 0, text: "", after: ["two", ""] },
  ])("editing $name removes it and appends the new text", async ({ list, at, text, after }) => {
    const store = new FakeStore({ [messages]: list });
    const state = await loadedState(store);
    const confirm = editAction(state, at);
    state.messageController.text = text;
    const close = vi.fn();
    await confirm(close);
    await settle();
    expect(state.messageItems).toEqual(after);
    expect(store.list(messages)).toEqual(after);
    expect(close).toHaveBeenCalledOnce();
  });

  it("removes the opened message even when the list moved under the dialog", async () => {
    const store = new FakeStore({ [messages]: ["a", "b", "c"] });
    const state = await loadedState(store);
    const confirm = editAction(state, 1);
    state.messageController.text = "B";
    // Another window deleted "a" meanwhile.
    await state._deleteMassList(0);
    await confirm(() => undefined);
    await settle();
    expect(state.messageItems).toEqual(["c", "B"]);
  });
});
