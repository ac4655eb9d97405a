/*
 * Checks that the Navigator's screen stack and the back history stay in step, then that webBack
 * tells a user's back from one the app caused. FakeBack notes each history call and exposes the
 * handler, so a test can play the system back action itself. The webBack cases use a small
 * imitation of the browser history instead.
 */
import { describe, expect, it } from "vitest";
import { webBack } from "../../src/platform/backButton";
import { Navigator, type ScreenState } from "../../src/shell/navigator";
import { FakeBack } from "./fakes";

/**
 * Counts the calls instead of setting a flag, so that disposing a screen twice would show.
 */
class Screen implements ScreenState {
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}

const route = (state: ScreenState) => ({ state, view: () => null });

/**
 * start() comes before anything else, as the tests rely on back.handler being set.
 */
function setUp() {
  const back = new FakeBack();
  const navigator = new Navigator(back);
  navigator.start();
  return { back, navigator };
}

describe("Navigator", () => {
  it("gives each pushed screen a history entry and takes it back when the app removes it", () => {
    const { back, navigator } = setUp();
    const crop = new Screen();
    const result = new Screen();
    navigator.push(route(crop));
    navigator.push(route(result));
    expect(navigator.remove(result)).toBe(true);
    expect(back.calls).toEqual(["pushed", "pushed", "popped"]);
    expect(navigator.stack.map((r) => r.state)).toEqual([crop]);
    expect(result.disposed).toBe(1);
  });

  it("removes only the top screen", () => {
    const { navigator } = setUp();
    const crop = new Screen();
    navigator.push(route(crop));
    navigator.push(route(new Screen()));
    // A refused removal must neither dispose the covered screen nor shorten the stack.
    expect(navigator.remove(crop)).toBe(false);
    expect(crop.disposed).toBe(0);
    expect(navigator.stack).toHaveLength(2);
  });

  it("on the system back action removes the top screen without touching the history", () => {
    const { back, navigator } = setUp();
    const crop = new Screen();
    const result = new Screen();
    navigator.push(route(crop));
    navigator.push(route(result));
    back.handler!();
    expect(navigator.stack.map((r) => r.state)).toEqual([crop]);
    expect(result.disposed).toBe(1);
    // No "popped" here: the system action has already used up the entry, and taking back another
    // would leave the history one short.
    expect(back.calls).toEqual(["pushed", "pushed"]);
  });

  it("lets a screen with its own back handling decide, and re-arms the entry when it stays", () => {
    const { back, navigator } = setUp();
    // Has no dispose and does nothing on back, so the screen stays.
    const stubborn = { onSystemBack: () => undefined };
    navigator.push(route(stubborn));
    back.handler!();
    expect(navigator.stack).toHaveLength(1);
    // The second "pushed" replaces the entry that the back action consumed.
    expect(back.calls).toEqual(["pushed", "pushed"]);
  });

  it("leaves the app when only the main screen is left", () => {
    const { back } = setUp();
    back.handler!();
    expect(back.calls).toEqual(["leave"]);
  });
});

describe("webBack", () => {
  function fakeWindow() {
    const listeners: (() => void)[] = [];
    // The null stands for the entry the page itself was loaded with.
    const entries: unknown[] = [null];
    const win = {
      history: {
        pushState: (s: unknown) => entries.push(s),
        // The browser answers history.back() later, with a popstate.
        back: () => queueMicrotask(() => (entries.pop(), listeners.forEach((l) => l()))),
      },
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: () => undefined,
    };
    // Unlike history.back(), this pops and notifies at once.
    const userBack = () => (entries.pop(), listeners.forEach((l) => l()));
    return { win: win as unknown as Window, entries, userBack };
  }

  it("reports the user's back, not the one the app made itself", async () => {
    const { win, entries, userBack } = fakeWindow();
    const back = webBack(win);
    let heard = 0;
    back.listen(() => heard++);
    back.pushed();
    back.pushed();
    back.popped();
    // Lets the queued popstate arrive; before that, heard would be 0 whatever webBack did.
    await Promise.resolve();
    expect(heard).toBe(0);
    userBack();
    expect(heard).toBe(1);
    // Two entries were pushed, one taken back by the app and one by the user, leaving the page's
    // own.
    expect(entries).toEqual([null]);
  });
});
