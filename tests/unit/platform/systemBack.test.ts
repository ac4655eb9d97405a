import { describe, expect, it } from "vitest";
import { listenNative, type BackButtonSource } from "../../../src/platform/systemBack/native";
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

describe("system back", () => {
  it.each([
    { screens: "a screen above the main one", handled: true, exits: 0 },
    { screens: "only the main screen", handled: false, exits: 1 },
  ])("Android's back button with $screens goes to the navigator; exits: $exits", async ({ handled, exits }) => {
    const app = fakeApp();
    let calls = 0;
    const off = await listenNative(() => (calls++, handled), app.source);
    app.press();
    expect(calls).toBe(1);
    expect(app.exits()).toBe(exits);
    off();
    await Promise.resolve();
    expect(app.count()).toBe(0);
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
