// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterInputPause, afterStartScript, inputPause, longestWait } from "../../../src/start/inputPause";
import type { StartScript } from "../../../src/start/handoff";

/** A start script whose user last gave input at `last` ms. */
const startScript = (last: () => number): StartScript => ({ takeOver: () => [], lastInput: last });

/** Whether `promise` has resolved by now (after pending microtasks). */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe("afterInputPause", () => {
  it.each([
    ["no start script", undefined],
    ["no input yet", startScript(() => -Infinity)],
    ["input long ago", startScript(() => performance.now() - inputPause)],
  ])("goes on at once with %s", async (_, start) => {
    expect(await settled(afterInputPause(start))).toBe(true);
  });

  it("waits until the last input is a pause old", async () => {
    const last = performance.now();
    const waiting = afterInputPause(startScript(() => last));
    await vi.advanceTimersByTimeAsync(inputPause - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });

  it("waits again for a key that came while it waited", async () => {
    let last = performance.now();
    const waiting = afterInputPause(startScript(() => last));
    await vi.advanceTimersByTimeAsync(inputPause - 5);
    last = performance.now();
    await vi.advanceTimersByTimeAsync(inputPause - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });

  it("goes on after the longest wait while the input never pauses", async () => {
    const waiting = afterInputPause(startScript(() => performance.now()));
    await vi.advanceTimersByTimeAsync(longestWait - 1);
    expect(await settled(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waiting)).toBe(true);
  });
});

describe("afterStartScript", () => {
  const parsing = (state: DocumentReadyState) => vi.spyOn(document, "readyState", "get").mockReturnValue(state);
  afterEach(() => {
    vi.restoreAllMocks();
    delete window.numoraStart;
  });

  it.each([
    ["the start script has run, the page still parsing", "loading", true],
    ["the page is parsed, with no start script", "interactive", false],
  ] as const)("goes on at once when %s", async (_, state, ran) => {
    parsing(state);
    if (ran) window.numoraStart = startScript(() => -Infinity);
    expect(await settled(afterStartScript())).toBe(true);
  });

  it("waits for the end of the parse while the start script has not run", async () => {
    parsing("loading");
    const waiting = afterStartScript();
    expect(await settled(waiting)).toBe(false);
    document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(await settled(waiting)).toBe(true);
  });
});
