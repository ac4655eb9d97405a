/**
 * The start script: inlined into the prerendered page right after the first screen, so the
 * number field works before the app has loaded. It puts the number page in view, applies the
 * field's rules and counter as the user types, and keeps the presses of buttons for the app,
 * which takes over with `numoraStart.takeOver()` and presses them again. The keyboard's
 * action key in the field (Enter, "Go") is kept as a press of the link button.
 */
import { editNumberInput, numberCounterText } from "../chat/numberEdit";
import type { StartScript } from "./handoff";

const root = document.getElementById("app");
const input = root?.querySelector<HTMLInputElement>(".number-input");
const counter = root?.querySelector(".counter");
const pager = root?.querySelector<HTMLElement>(".pager");

if (root && input && counter && pager) {
  // The page that holds the field is the one in view from the first frame: the style sheet
  // puts it there where the browser knows how; elsewhere it is scrolled there, which lays the
  // page out at once.
  if (!window.CSS?.supports("scroll-initial-target", "nearest")) {
    const page = input.closest<HTMLElement>(".page")!;
    pager.scrollLeft += page.getBoundingClientRect().left - pager.getBoundingClientRect().left;
  }

  let text = "";
  const onInput = () => {
    text = editNumberInput(input, text);
    counter.textContent = numberCounterText(text);
  };
  // The field may have shown, and taken keys, a frame before this script ran; a reload may give
  // it back its earlier text. The rules and the counter apply to that text at once, the caret kept.
  if (input.value) onInput();

  const presses: HTMLElement[] = [];
  const press = (target: EventTarget | null) => {
    const button = target instanceof Element ? target.closest("button") : null;
    if (button) presses.push(button);
  };
  const onClick = (e: Event) => press(e.target);
  const onKeyDown = (e: KeyboardEvent) => {
    const link = root.querySelector<HTMLElement>(".link-button");
    if (e.key !== "Enter" || e.isComposing || e.repeat || !link) return;
    e.preventDefault();
    presses.push(link);
  };
  input.addEventListener("input", onInput);
  input.addEventListener("keydown", onKeyDown);
  root.addEventListener("click", onClick);
  // Taps on the screen painted before this script ran.
  for (const target of window.numoraEarly ?? []) if (target instanceof Node && root.contains(target)) press(target);
  window.numoraEarly = null;

  // The app takes over in a pause of the user's input (src/start/inputPause.ts).
  let lastInput = -Infinity;
  const onAnyInput = () => void (lastInput = performance.now());
  const inputs = ["pointerdown", "keydown", "input"];
  for (const type of inputs) document.addEventListener(type, onAnyInput, { capture: true, passive: true });

  const start: StartScript = {
    takeOver() {
      input.removeEventListener("input", onInput);
      input.removeEventListener("keydown", onKeyDown);
      root.removeEventListener("click", onClick);
      for (const type of inputs) document.removeEventListener(type, onAnyInput, { capture: true });
      return presses.splice(0);
    },
    lastInput: () => lastInput,
  };
  window.numoraStart = start;
}
