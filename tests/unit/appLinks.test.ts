import { beforeEach, describe, expect, it, vi } from "vitest";
import { _AnimacionWaveState } from "../../src/shell/AnimacionWaveState";
import { setLauncher } from "../../src/platform/launcher";
import { logLines } from "../../src/platform/logger";
import { settle } from "./fakes";
import { FakeStore } from "./fakes/store";
import { quietDevice } from "./fakes/share";

let opened: string[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  opened = [];
  setLauncher({ canOpen: async () => ({ value: true }), open: async ({ url }) => (opened.push(url), { value: true }) });
});

/** A started main screen and the hand that opens links with it. */
function started() {
  let listener: ((url: string) => void) | undefined;
  const store = new FakeStore();
  const state = new _AnimacionWaveState({
    obtainStore: async () => store,
    ...quietDevice(),
    appLinks: { onLink: (l) => ((listener = l), () => (listener = undefined)) },
  });
  state.init();
  return { state, store, open: (url: string) => listener!(url), listening: () => listener !== undefined };
}

describe("tel: links from other apps", () => {
  it.each([
    ["tel:+971-50-111-2233", "https://wa.me/971501112233"],
    ["tel:00966501234567", "https://wa.me/966501234567"],
  ])("%s opens its chat at once and records nothing", async (link, url) => {
    const { state, store, open } = started();
    await settle();
    state.numberController.text = "0555";
    open(link);
    await settle();
    expect(opened).toEqual([url]);
    expect(store.values.has("historyList")).toBe(false);
    expect(state.numberController.text).toBe("0555");
  });

  it("a local number fills the quick-send field and waits for the link button", async () => {
    const { state, open } = started();
    await settle();
    const shown = vi.fn();
    state.subscribe(shown);
    open("tel:050-123-4567");
    await settle();
    expect(opened).toEqual([]);
    expect(state.numberController.text).toBe("0501234567");
    expect(shown).toHaveBeenCalled();
    state.launchQuick();
    await settle();
    expect(opened).toEqual(["https://wa.me/966501234567"]);
  });

  it("a service code is logged and changes nothing", async () => {
    const { state, open } = started();
    await settle();
    open("tel:*100%23");
    await settle();
    expect(opened).toEqual([]);
    expect(state.numberController.text).toBe("");
    expect(logLines()).toContain("Not a phone number: tel:*100%23");
  });

  it("stops listening when the main screen goes", async () => {
    const { state, listening } = started();
    await settle();
    expect(listening()).toBe(true);
    state.dispose();
    expect(listening()).toBe(false);
  });
});
