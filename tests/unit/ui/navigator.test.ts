import { describe, expect, it } from "vitest";
import { Navigator, type ScreenState } from "../../../src/ui/navigator";
import { FakeBack } from "../fakes";

class Screen implements ScreenState {
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}

const route = (state: ScreenState) => ({ state, view: () => null });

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
    expect(back.press()).toBe(true);
    expect(navigator.stack.map((r) => r.state)).toEqual([crop]);
    expect(result.disposed).toBe(1);
    expect(back.calls).toEqual(["pushed", "pushed"]);
  });

  it("lets a screen with its own back handling decide, and re-arms the entry when it stays", () => {
    const { back, navigator } = setUp();
    const stubborn = { onSystemBack: () => undefined };
    navigator.push(route(stubborn));
    back.press();
    expect(navigator.stack).toHaveLength(1);
    expect(back.calls).toEqual(["pushed", "pushed"]);
  });

  it("answers false when only the main screen is left, so the app is left", () => {
    const { back } = setUp();
    expect(back.press()).toBe(false);
  });

  it("takes its own history step back silently, and still hears the user's", async () => {
    const { back, navigator } = setUp();
    const crop = new Screen();
    const result = new Screen();
    navigator.push(route(crop));
    navigator.push(route(result));
    navigator.remove(result);
    await Promise.resolve();
    // The popstate of the app's own step removed nothing more.
    expect(navigator.stack.map((r) => r.state)).toEqual([crop]);
    back.press();
    expect(navigator.stack).toEqual([]);
    expect(crop.disposed).toBe(1);
  });

  it("on the devices keeps no history", () => {
    const listen = (h: () => boolean) => ((handler = h), () => undefined);
    let handler: (() => boolean) | undefined;
    const navigator = new Navigator({ listen });
    navigator.start();
    const crop = new Screen();
    navigator.push(route(crop));
    navigator.remove(crop);
    expect(handler!()).toBe(false);
  });

  it("records in each screen's entry how many screens stand above the main one", () => {
    const { back, navigator } = setUp();
    navigator.push(route(new Screen()));
    expect(back.history.state).toEqual({ numoraScreen: 1, numoraDepth: 1 });
    navigator.push(route({ onSystemBack: () => undefined }));
    back.press();
    expect(back.history.state).toEqual({ numoraScreen: 2, numoraDepth: 2 });
  });

  it.each<[string, unknown, string[]]>([
    ["the crop screen's", { numoraScreen: 3, numoraDepth: 1 }, ["went -1"]],
    [
      "the result screen's, with what was typed kept on it",
      { numoraScreen: 4, numoraDepth: 2, numoraTyped: {} },
      ["went -2"],
    ],
    ["the main screen's", null, []],
    ["an entry of another kind", { numoraDepth: "2" }, []],
  ])("started in %s history entry, steps back to the main screen's", async (_, state, calls) => {
    const back = new FakeBack();
    back.history.state = state;
    const navigator = new Navigator(back);
    navigator.start();
    navigator.start();
    expect(back.calls).toEqual(calls);
    await Promise.resolve();
    // The step's own popstate is not the user's back action; the user's next one is.
    const crop = new Screen();
    navigator.push(route(crop));
    expect(back.press()).toBe(true);
    expect(crop.disposed).toBe(1);
  });
});
