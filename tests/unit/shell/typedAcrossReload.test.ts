// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as Typing from "../../../src/shell/typedAcrossReload";

/** A start of the app: its modules fresh, the page's history entry as the reload left it. */
async function start(typed = ""): Promise<{ typing: typeof Typing; field: HTMLInputElement }> {
  vi.resetModules();
  document.body.innerHTML = `<div id="app"><input class="number-input"></div>`;
  const field = document.querySelector<HTMLInputElement>(".number-input")!;
  field.value = typed;
  return { typing: await import("../../../src/shell/typedAcrossReload"), field };
}

beforeEach(() => history.replaceState(null, ""));

describe("what was typed across the update's reload", () => {
  it("comes back once, through the field's rules, and leaves the entry's other state alone", async () => {
    history.replaceState({ numoraScreen: 3 }, "");
    const before = await start("(050) 123-45");
    before.typing.keepDraftOf(() => "موقع البيت");
    before.typing.keepTyped();

    const after = await start();
    after.typing.restoreTyped(document);
    expect(after.field.value).toBe("05012345");
    expect(after.typing.takeDraft()).toBe("موقع البيت");
    expect(after.typing.takeDraft()).toBe("");
    expect(history.state).toEqual({ numoraScreen: 3 });

    const later = await start();
    later.typing.restoreTyped(document);
    expect(later.field.value).toBe("");
    expect(later.typing.takeDraft()).toBe("");
  });

  it("gives way to what was typed into the prerendered field before the app took over", async () => {
    const before = await start("0501234567");
    before.typing.keepTyped();
    const after = await start("9");
    after.typing.restoreTyped(document);
    expect(after.field.value).toBe("9");
    expect(history.state).toBeNull();
  });

  it("keeps nothing, and leaves the entry as it was, when nothing was typed", async () => {
    history.replaceState({ numoraScreen: 1 }, "");
    const before = await start();
    before.typing.keepTyped();
    expect(history.state).toEqual({ numoraScreen: 1 });
  });

  it.each([
    ["a number where the texts should be", { numoraTyped: 5 }, null],
    ["texts of the wrong kind", { numoraTyped: { number: 7, draft: ["x"] }, other: 1 }, { other: 1 }],
    ["a state that is not an object", "numoraTyped", "numoraTyped"],
  ])("restores nothing from %s, and does not throw", async (_, state, left) => {
    history.replaceState(state, "");
    const after = await start();
    expect(() => after.typing.restoreTyped(document)).not.toThrow();
    expect(after.field.value).toBe("");
    expect(after.typing.takeDraft()).toBe("");
    expect(history.state).toEqual(left);
  });
});
