// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { replayPresses, takeOverStart } from "../../../src/start/handoff";

/** The parts of the prerendered first screen the start script works on. */
function prerenderedScreen(): HTMLElement {
  document.body.innerHTML = `<div id="app"><nav><button class="menu-cell">history</button></nav>
    <div class="pager"><section class="page"></section><section class="page">
      <input class="number-input"><div class="counter">0/20</div><button class="link-button">link</button>
    </section></div></div>`;
  return document.getElementById("app")!;
}

async function runStartScript(): Promise<void> {
  vi.resetModules();
  await import("../../../src/start/startScript");
}

/** What a keyboard does: the new text and caret, then an input event. */
function type(input: HTMLInputElement, value: string, caret = value.length) {
  input.value = value;
  input.setSelectionRange(caret, caret);
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

const field = () => document.querySelector<HTMLInputElement>(".number-input")!;
const counter = () => document.querySelector(".counter")!.textContent;

beforeEach(() => {
  delete window.numoraStart;
});

describe("the start script", () => {
  it.each([
    ["0551234567", "0551234567", 10, "10/20"],
    ["(055) 123-4567", "0551234567", 10, "10/20"],
    ["٠٥٥ ١٢٣", "٠٥٥١٢٣", 6, "6/20"],
    ["1234567890123456789012345", "12345678901234567890", 20, "20/20"],
  ])("applies the field's rules to %j: %j, caret at %i, counter %s", async (typed, kept, caret, count) => {
    prerenderedScreen();
    await runStartScript();
    type(field(), typed);
    expect(field().value).toBe(kept);
    expect(field().selectionStart).toBe(caret);
    expect(counter()).toBe(count);
  });

  it("keeps the caret after the surviving characters of an edit in the middle", async () => {
    prerenderedScreen();
    await runStartScript();
    type(field(), "0551234");
    type(field(), "055-1234", 4);
    expect(field().value).toBe("0551234");
    expect(field().selectionStart).toBe(3);
  });

  // Reading the caret lays the page out in the middle of the keystroke.
  it.each([
    ["0551234567", false],
    ["055 123", true],
    ["1234567890123456789012", true],
  ])("reads the caret of %j only if the rules change it: %s", async (typed, read) => {
    prerenderedScreen();
    await runStartScript();
    const input = field();
    input.value = typed;
    const caret = vi.spyOn(HTMLInputElement.prototype, "selectionStart", "get");
    input.dispatchEvent(new Event("input", { bubbles: true }));
    expect(caret.mock.calls.length > 0).toBe(read);
    caret.mockRestore();
  });

  it("refuses an edit that would pass the limit of a full field", async () => {
    prerenderedScreen();
    await runStartScript();
    type(field(), "12345678901234567890");
    type(field(), "123456789012345678909");
    expect(field().value).toBe("12345678901234567890");
  });

  it("applies the rules to a text the browser gave back to the field on reload", async () => {
    prerenderedScreen();
    field().value = "055 123";
    await runStartScript();
    expect(field().value).toBe("055123");
    expect(counter()).toBe("6/20");
  });

  it("hands the typed text and the presses, in order, to the app and then stops", async () => {
    const root = prerenderedScreen();
    await runStartScript();
    type(field(), "055 1");
    const link = root.querySelector<HTMLElement>(".link-button")!;
    const menu = root.querySelector<HTMLElement>(".menu-cell")!;
    menu.click();
    link.click();
    root.querySelector<HTMLElement>(".pager")!.click();

    const handoff = takeOverStart(root);
    expect(handoff).toEqual({ typedNumber: "0551", presses: [menu, link] });
    expect(window.numoraStart).toBeUndefined();

    // From here the app handles the field: the start script no longer filters or counts.
    type(field(), "0551-");
    expect(field().value).toBe("0551-");
    expect(counter()).toBe("4/20");
    link.click();
    expect(takeOverStart(root).presses).toEqual([]);
  });

  it("keeps Enter (Go) in the field as a press of the link button, once a press, and not after the app took over", async () => {
    const root = prerenderedScreen();
    await runStartScript();
    const link = root.querySelector<HTMLElement>(".link-button")!;
    const key = (init: KeyboardEventInit) => {
      const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
      field().dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(key({ key: "Enter" })).toBe(true);
    expect(key({ key: "Enter", repeat: true })).toBe(false);
    expect(key({ key: "Enter", isComposing: true })).toBe(false);
    expect(key({ key: "5" })).toBe(false);
    expect(takeOverStart(root).presses).toEqual([link]);
    key({ key: "Enter" });
    expect(takeOverStart(root).presses).toEqual([]);
  });

  it("tells when the user last touched, pressed a key or typed anywhere on the page, until the app took over", async () => {
    const root = prerenderedScreen();
    await runStartScript();
    const start = window.numoraStart!;
    expect(start.lastInput()).toBe(-Infinity);
    const at = (event: Event, target: EventTarget = document.body) => {
      const before = performance.now();
      target.dispatchEvent(event);
      return start.lastInput() >= before;
    };
    expect(at(new Event("pointerdown", { bubbles: true }), root.querySelector(".menu-cell")!)).toBe(true);
    expect(at(new KeyboardEvent("keydown", { key: "5", bubbles: true }), field())).toBe(true);
    expect(at(new Event("input", { bubbles: true }), field())).toBe(true);
    // A click alone (a screen reader's, say) or a move of the pointer is no input to wait for.
    expect(at(new Event("pointermove", { bubbles: true }))).toBe(false);
    takeOverStart(root);
    const last = start.lastInput();
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(start.lastInput()).toBe(last);
  });

  it("leaves a page without the first screen alone", async () => {
    document.body.innerHTML = `<div id="app"></div>`;
    await runStartScript();
    expect(window.numoraStart).toBeUndefined();
    expect(takeOverStart(document.getElementById("app")!)).toEqual({ typedNumber: "", presses: [] });
  });
});

describe("replayPresses", () => {
  it("presses again the buttons still on the page, in order", () => {
    const root = prerenderedScreen();
    const seen: string[] = [];
    const link = root.querySelector<HTMLElement>(".link-button")!;
    const menu = root.querySelector<HTMLElement>(".menu-cell")!;
    const gone = document.createElement("button");
    for (const b of [link, menu, gone]) b.addEventListener("click", () => seen.push(b.textContent!));
    replayPresses([menu, gone, link]);
    expect(seen).toEqual(["history", "link"]);
  });
});
