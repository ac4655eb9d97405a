/** What the start script leaves for the app on `window.numoraStart`. */
export interface StartScript {
  /** Ends the start script's handling and gives the buttons pressed so far, in order. */
  takeOver(): HTMLElement[];
  /** When the user last touched, pressed a key or typed (`performance.now()`), -Infinity before that. */
  lastInput(): number;
}

declare global {
  interface Window {
    numoraStart?: StartScript;
    /** What was tapped before the start script ran (the page's first line keeps it), until the start script takes it. */
    numoraEarly?: EventTarget[] | null;
  }
}

/** The prerendered first screen's state when the app takes over. */
export interface Handoff {
  /** What the user typed into the number field, with the field's rules applied. */
  typedNumber: string;
  /** Buttons pressed before the app took over; the app presses them again once it handles them. */
  presses: HTMLElement[];
}

/** Ends the start script and takes what it kept; an empty handoff where there is none (development, tests). */
export function takeOverStart(root: HTMLElement): Handoff {
  const presses = window.numoraStart?.takeOver() ?? [];
  delete window.numoraStart;
  const input = root.querySelector<HTMLInputElement>(".number-input");
  return { typedNumber: input?.value ?? "", presses };
}

/** Presses again, after the app's handlers are attached, what was pressed before. */
export function replayPresses(presses: readonly HTMLElement[]): void {
  for (const button of presses) if (button.isConnected) button.click();
}
