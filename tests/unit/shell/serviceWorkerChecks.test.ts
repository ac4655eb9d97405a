import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "../../../src/shell/serviceWorker";

const hour = 60 * 60 * 1000;

describe("an open window asks for a new version when it is shown again", () => {
  let shown: () => void;
  const update = vi.fn(() => Promise.resolve());

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-12-21T10:00:00+03:00"));
    update.mockClear();
    const registration = { waiting: null, installing: null, addEventListener: () => undefined, update };
    vi.stubGlobal("navigator", { serviceWorker: { register: () => Promise.resolve(registration), controller: {} } });
    vi.stubGlobal("document", {
      visibilityState: "visible",
      addEventListener: (type: string, listener: () => void) => {
        if (type === "visibilitychange") shown = listener;
      },
    });
    await registerServiceWorker();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ["two hours on", 2 * hour, 1],
    ["ten minutes on", 10 * 60 * 1000, 0],
    // The phone's clock set back (by hand, or a wrong network time put right).
    ["the clock set back a day", -24 * hour, 1],
    ["the clock set back ten minutes", -10 * 60 * 1000, 0],
  ])("%s", (_, by, checks) => {
    vi.setSystemTime(Date.now() + by);
    shown();
    expect(update).toHaveBeenCalledTimes(checks);
  });

  it("after a check, the next one waits its hour from then, whichever way the clock went", () => {
    vi.setSystemTime(Date.now() - 24 * hour);
    shown();
    vi.setSystemTime(Date.now() + 10 * 60 * 1000);
    shown();
    expect(update).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 2 * hour);
    shown();
    expect(update).toHaveBeenCalledTimes(2);
  });
});
