import { describe, expect, it, vi } from "vitest";
import { whenIdle } from "../../../src/ui/idle";
import { logLines } from "../../../src/platform/logger";

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("whenIdle", () => {
  it("runs tasks in the order given, each after what the one before waits for", async () => {
    const seen: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    whenIdle(() => {
      seen.push("pages");
      return held.then(() => seen.push("pages shown"));
    });
    whenIdle(() => void seen.push("lists"));
    whenIdle(() => void seen.push("service worker"));
    await pause(30);
    expect(seen).toEqual(["pages"]);
    release();
    await vi.waitFor(() => expect(seen).toEqual(["pages", "pages shown", "lists", "service worker"]));
  });

  it("lets a task that never settles hold the queue only a moment", async () => {
    const seen: string[] = [];
    whenIdle(() => new Promise(() => undefined));
    whenIdle(() => void seen.push("after the stall"));
    await vi.waitFor(() => expect(seen).toEqual(["after the stall"]), { timeout: 2000 });
  });

  it("goes on after a task that throws or whose promise fails, and logs both", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const seen: string[] = [];
    whenIdle(() => {
      throw new Error("thrown at start");
    });
    whenIdle(() => Promise.reject(new Error("failed later")));
    whenIdle(() => void seen.push("after"));
    await vi.waitFor(() => expect(seen).toEqual(["after"]));
    expect(logLines()).toEqual(expect.arrayContaining(["thrown at start", "failed later"]));
  });

  it("leaves out a task taken off the queue before it ran", async () => {
    const seen: string[] = [];
    whenIdle(() => void seen.push("first"));
    const cancel = whenIdle(() => void seen.push("taken off"));
    whenIdle(() => void seen.push("last"));
    cancel();
    await vi.waitFor(() => expect(seen).toEqual(["first", "last"]));
  });
});
