/*
 * Runs the history and message lists of _AnimacionWaveState against an in-memory FakeStore and
 * compares what the state shows with what the store holds. A case usually seeds the store with raw
 * JSON text, starts a state, waits with settle() for the load and then makes changes. Switches on
 * the fake hold its reads, fail its writes or leave it without room, while toasts and log lines
 * are captured to check what is reported. The last cases put two states on one store, where a
 * write has to build on the stored list rather than on what one window last showed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { _AnimacionWaveState } from "../../src/shell/AnimacionWaveState";
import { logLines } from "../../src/platform/logger";
import { settle } from "./fakes";
import { FakeStore } from "./fakes/store";
import { notSavedText, storeFullText } from "../../src/lists/storedList";
import { setToast } from "../../src/platform/toast";
import { quietDevice } from "./fakes/share";

/**
 * Returns without waiting for the load, so a test either awaits settle() first or acts on the
 * state while its lists are still unread. The store comes through a function so that a test can
 * make obtaining it fail at first and succeed later.
 */
function started(store: FakeStore, obtain = () => Promise.resolve(store)) {
  const state = new _AnimacionWaveState({ obtainStore: obtain, ...quietDevice() });
  state.init();
  return state;
}

beforeEach(() => {
  // The tests read the log back through logLines(), so the console output itself can be dropped.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("loading", () => {
  it("starts empty on a fresh store and logs the empty history", async () => {
    const state = started(new FakeStore());
    await settle();
    expect(state.historyItems).toEqual([]);
    expect(state.messageItems).toEqual([]);
    expect(logLines()).toContain("here are all of it []");
  });

  it("reads both lists in their stored order", async () => {
    // The doubled backslash puts the JSON escape \n into the stored text, and parsing turns it
    // into a real line break inside the second message.
    const store = new FakeStore({ historyList: '["+9661","+9662"]', MassagesList: '["a","b\\nc"]' });
    const state = started(store);
    await settle();
    expect(state.historyItems).toEqual(["+9661", "+9662"]);
    expect(state.messageItems).toEqual(["a", "b\nc"]);
    expect(logLines()).toContain("here are all of it [+9661, +9662]");
  });
});

describe("damaged stored values", () => {
  // The value must come back whole from keptAside(), so a copy that was shortened on the way would
  // fail this case.
  const nearQuota = "x".repeat(3_200_000);
  // Each row gives a title, the raw stored text and the entries that can still be read from it.
  // Text that does not parse, or parses to something other than an array, yields nothing, even
  // when a complete entry precedes the cut. An array keeps its strings in order and loses the
  // rest: 5, null and the object go, "+9661" and "+9662" stay.
  it.each([
    ["not JSON", "{oops", []],
    ["a JSON object", '{"a":1}', []],
    ["a JSON string", '"0551234567"', []],
    ["cut short", '["+9661","+96', []],
    ["non-strings inside", '["+9661", 5, null, {"x":1}, "+9662"]', ["+9661", "+9662"]],
    ["3.2 million characters of no JSON", nearQuota, []],
  ])(
    "%s: shown as far as readable, kept aside whole before the first write replaces it",
    async (_what, raw, readable) => {
      const store = new FakeStore({ historyList: raw, MassagesList: '["kept"]' });
      const state = started(store);
      await settle();
      expect(state.historyItems).toEqual(readable);
      expect(state.messageItems).toEqual(["kept"]);
      expect(logLines().some((l) => l.startsWith("Unreadable historyList"))).toBe(true);
      // Reading alone changes nothing.
      expect(store.values.get("historyList")).toBe(raw);

      // The first write is what moves the damaged text aside. In the row with mixed values the raw
      // text is kept and the list becomes "+9661", "+9662", "+9663".
      expect(await state._saveList("+9663")).toBe(true);
      expect((await store.keptAside({ key: "historyList" })).values).toEqual([raw]);
      expect(store.list("historyList")).toEqual([...readable, "+9663"]);
      // The other list was readable, so nothing of it may be put aside.
      expect(store.aside.has("MassagesList")).toBe(false);
    },
  );

  it("keeps a second damage beside the first, and the same damage once", async () => {
    const store = new FakeStore({ historyList: "first damage" });
    const state = started(store);
    await settle();
    await state._saveList("+9661");
    // Written straight into the store, so the next save meets damage the state has not seen while
    // loading.
    store.values.set("historyList", "second damage");
    await state._saveList("+9662");
    store.values.set("historyList", "first damage");
    await state._saveList("+9663");
    // The third damage equals the first and adds no copy, which leaves two values for three
    // damaged writes.
    expect(store.aside.get("historyList")).toEqual(["first damage", "second damage"]);
    // Damaged text counts as an empty list, so only the entry saved last remains.
    expect(store.list("historyList")).toEqual(["+9663"]);
  });

  it("leaves a damaged value where it is when the store refuses the write", async () => {
    const store = new FakeStore({ historyList: "{oops" });
    const state = started(store);
    await settle();
    // Set after the load, so that only the write is refused.
    store.full = true;
    expect(await state._saveList("+9661")).toBe(false);
    expect(store.values.get("historyList")).toBe("{oops");
    // The damaged text still stands under its own key, so no copy of it may appear either.
    expect(store.aside.size).toBe(0);
  });
});

describe("changes", () => {
  it("appends, keeps duplicates and writes the whole list", async () => {
    const store = new FakeStore({ historyList: '["+9661"]' });
    const state = started(store);
    await settle();
    await state._saveList("+9662");
    // The same number again must become a second entry, because entries are told apart by position
    // and not by value.
    await state._saveList("+9662");
    expect(store.list("historyList")).toEqual(["+9661", "+9662", "+9662"]);
  });

  it("removes by position and leaves the rest in order", async () => {
    const store = new FakeStore({ historyList: '["a","b","c"]', MassagesList: '["x","y","z"]' });
    const state = started(store);
    await settle();
    await state._deleteList(1);
    await state._deleteMassList(0);
    expect(store.list("historyList")).toEqual(["a", "c"]);
    expect(store.list("MassagesList")).toEqual(["y", "z"]);
    expect(state.historyItems).toEqual(["a", "c"]);
  });

  it("notifies the views of every change at once", async () => {
    const state = started(new FakeStore());
    await settle();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.historyItems.length));
    // Deliberately not awaited: the subscriber must have run by the time the call returns, before
    // the store has confirmed anything.
    void state._saveList("+9661");
    expect(seen.at(-1)).toBe(1);
  });

  it("keeps an entry added before the store answered, behind the stored ones", async () => {
    const store = new FakeStore({ historyList: '["old"]' });
    store.holdReads();
    const state = started(store);
    // The promise is awaited only after release(), since the save cannot finish while the reads
    // are held.
    const saved = state._saveList("early");
    // Whether the history records at all is in the store too: nothing is shown before it answers.
    await settle();
    expect(state.historyItems).toEqual([]);
    store.release();
    await saved;
    expect(state.historyItems).toEqual(["old", "early"]);
    expect(store.list("historyList")).toEqual(["old", "early"]);
  });

  it.each([
    ["has no room", (s: FakeStore) => (s.full = true), storeFullText],
    ["fails otherwise", (s: FakeStore) => (s.failWrites = true), notSavedText],
  ])("takes back a change when the store %s, says so, and never stores it later", async (_what, breakStore, words) => {
    const toasts: string[] = [];
    setToast({ show: async ({ text }) => void toasts.push(text), hide: async () => undefined });
    const store = new FakeStore({ historyList: '["a","b"]' });
    const state = started(store);
    await settle();
    breakStore(store);
    const seen: string[][] = [];
    // Copies the list at each notice, so that a later change cannot alter what was seen earlier.
    state.subscribe(() => seen.push([...state.historyItems]));
    expect(await state._saveList("+9661")).toBe(false);
    expect(await state._deleteList(0)).toBe(false);
    // Shown at once, then taken back.
    expect(seen).toContainEqual(["a", "b", "+9661"]);
    expect(state.historyItems).toEqual(["a", "b"]);
    await settle();
    // Two refused changes give two toasts, one for the save and one for the delete.
    expect(toasts).toEqual([words, words]);
    // Once writing works again, the refused changes must not resurface: "+9661" stays absent and
    // "a" is still there.
    store.full = store.failWrites = false;
    await state._saveList("+9662");
    expect(store.list("historyList")).toEqual(["a", "b", "+9662"]);
  });

  it("loads the store later when it was unavailable at start, and says a change is not stored meanwhile", async () => {
    const toasts: string[] = [];
    setToast({ show: async ({ text }) => void toasts.push(text), hide: async () => undefined });
    const store = new FakeStore({ historyList: '["stored"]' });
    let available = false;
    // The flag is read on each call, so a later attempt gets the store once it is set.
    const state = started(store, () => (available ? Promise.resolve(store) : Promise.reject(new Error("no store"))));
    await settle();
    // The catch keeps a rejected save from surfacing as an unhandled rejection, which would fail
    // the run.
    void state._saveList("+9661").catch(() => {});
    await settle();
    // Unlike a refused write, a change made while no store could be obtained stays visible and is
    // written later, behind the stored entries.
    expect(state.historyItems).toEqual(["+9661"]);
    expect(toasts).toEqual([notSavedText]);
    available = true;
    await state._saveList("+9662");
    expect(store.list("historyList")).toEqual(["stored", "+9661", "+9662"]);
    await settle();
    expect(toasts).toEqual([notSavedText]);
  });
});

describe("two windows on one store", () => {
  it("keeps the entries both added, and each shows them", async () => {
    const store = new FakeStore({ historyList: '["x"]' });
    const a = started(store);
    const b = started(store);
    await settle();
    await a._saveList("from a");
    await b._saveList("from b"); // b had not seen a's entry yet
    expect(store.list("historyList")).toEqual(["x", "from a", "from b"]);
    // Its own write brought b the entry from a, whereas a learns of b's entry only through
    // reload().
    expect(b.historyItems).toEqual(["x", "from a", "from b"]);
    await a.history.reload();
    expect(a.historyItems).toEqual(["x", "from a", "from b"]);
  });

  it("removes the entry a window meant, even after the other window added some", async () => {
    const store = new FakeStore({ MassagesList: '["one","two","three"]' });
    const a = started(store);
    const b = started(store);
    await settle();
    await b._saveListMassegs("zero");
    // By now the store holds four entries, while a has not reloaded since it read three. The
    // delete must drop "two" without losing "zero".
    await a._deleteMassList(1); // "two", as a showed it
    expect(store.list("MassagesList")).toEqual(["one", "three", "zero"]);
  });

  it("ends with the list as it stands after changes in quick succession", async () => {
    const store = new FakeStore();
    const state = started(store);
    await settle();
    // The four calls overlap but must take effect in call order: "1", then "1" and "2", then
    // position 0 goes and leaves "2", then "3" is added.
    await Promise.all([state._saveList("1"), state._saveList("2"), state._deleteList(0), state._saveList("3")]);
    expect(store.list("historyList")).toEqual(["2", "3"]);
    expect(state.historyItems).toEqual(["2", "3"]);
  });
});
