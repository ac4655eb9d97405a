import type { StartScript } from "./handoff";

/** How long the user's input must have paused before the app takes over. */
export const inputPause = 30;
/** The longest the takeover waits for such a pause. */
export const longestWait = 500;

/**
 * Resolves once the user has not touched, pressed a key or typed for `inputPause` ms, or after
 * `longestWait` ms at the latest. Until the app takes over, the start script serves the field,
 * cheaply; the takeover is one long task, which a tap or key in the middle of it would have to
 * wait for. Resolves at once where there is no start script (development, tests).
 */
export function afterInputPause(start: StartScript | undefined = window.numoraStart): Promise<void> {
  const until = performance.now() + longestWait;
  return new Promise((resolve) => {
    const look = () => {
      const now = performance.now();
      const quiet = now - (start?.lastInput() ?? -Infinity);
      if (quiet >= inputPause || now >= until) resolve();
      else setTimeout(look, Math.min(inputPause - quiet, until - now));
    };
    look();
  });
}

/**
 * Resolves once the start script has run, or at once where the page has none (development,
 * tests). The entry stands before the start script in the page and may run first (the
 * browser may paint, and run what has arrived, before its parser reaches the start script);
 * then the takeover waits for the end of the parse.
 */
export function afterStartScript(): Promise<void> {
  if (window.numoraStart || document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}
