import { describe, expect, it } from "vitest";
import { listenNative, type BackButtonSource, type DialogHost } from "../../../src/platform/systemBack/native";
import { listenWeb } from "../../../src/platform/systemBack/web";

function fakeApp() {
  const listeners = new Set<() => void>();
  let exits = 0;
  const source: BackButtonSource = {
    async addListener(_name, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    exitApp: async () => void exits++,
  };
  return { source, press: () => listeners.forEach((l) => l()), exits: () => exits, count: () => listeners.size };
}

/** An open dialog as the page holds it: modal or not, stopping the cancel event or not. */
class FakeDialog extends EventTarget {
  open = true;
  cancels = 0;
  constructor(
    private readonly modal: boolean,
    stopsCancel: boolean,
  ) {
    super();
    this.addEventListener("cancel", (e) => {
      this.cancels++;
      if (stopsCancel) e.preventDefault();
    });
  }
  matches(selector: string) {
    return selector === ":modal" && this.modal;
  }
  close() {
    this.open = false;
  }
}

const hostOf = (dialogs: FakeDialog[]): DialogHost => ({
  querySelectorAll: () => dialogs.filter((d) => d.open) as unknown as HTMLDialogElement[],
});

describe("system back", () => {
  it.each([
    { screens: "a screen above the main one", handled: true, exits: 0 },
    { screens: "only the main screen", handled: false, exits: 1 },
  ])("Android's back button with $screens goes to the navigator; exits: $exits", async ({ handled, exits }) => {
    const app = fakeApp();
    let calls = 0;
    const off = await listenNative(() => (calls++, handled), app.source, hostOf([]));
    app.press();
    expect(calls).toBe(1);
    expect(app.exits()).toBe(exits);
    off();
    await Promise.resolve();
    expect(app.count()).toBe(0);
  });

  it.each([
    { dialog: "a dialog route, which closes itself with its animation", stopsCancel: true, closed: false },
    { dialog: "a plain modal dialog", stopsCancel: false, closed: true },
  ])("Android's back button over $dialog asks it to close and stays in the app", async ({ stopsCancel, closed }) => {
    const app = fakeApp();
    let calls = 0;
    const dialog = new FakeDialog(true, stopsCancel);
    await listenNative(() => (calls++, false), app.source, hostOf([dialog]));
    app.press();
    expect(dialog.cancels).toBe(1);
    expect(dialog.open).toBe(!closed);
    expect(calls).toBe(0);
    expect(app.exits()).toBe(0);
  });

  it("only the top modal dialog is asked, and a dialog that is not modal is passed by", async () => {
    const app = fakeApp();
    let calls = 0;
    const below = new FakeDialog(true, false);
    const top = new FakeDialog(true, false);
    const inline = new FakeDialog(false, false);
    await listenNative(() => (calls++, false), app.source, hostOf([below, top, inline]));
    app.press();
    expect([below.open, top.open, inline.open]).toEqual([true, false, true]);
    app.press();
    expect([below.open, inline.open]).toEqual([false, true]);
    expect(calls).toBe(0);
    app.press();
    expect(inline.cancels).toBe(0);
    expect(calls).toBe(1);
    expect(app.exits()).toBe(1);
  });

  it("the browser's back step reaches the navigator until it stops listening", () => {
    const target = new EventTarget();
    let calls = 0;
    const off = listenWeb(target as unknown as Window, () => (calls++, true));
    target.dispatchEvent(new Event("popstate"));
    off();
    target.dispatchEvent(new Event("popstate"));
    expect(calls).toBe(1);
  });
});
