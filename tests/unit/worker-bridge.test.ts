import { afterEach, describe, expect, it, vi } from "vitest";
import { WorkerBridge, type Envelope, type WorkerLike } from "../../src/workers/bridge";

/** A worker that records what it is sent and answers when the test says so. */
class FakeWorker implements WorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  received: Envelope<string>[] = [];
  terminated = false;

  postMessage(message: unknown): void {
    this.received.push(message as Envelope<string>);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Answers the oldest unanswered message. */
  reply(value: string, ok = true): void {
    const { id } = this.received.shift()!;
    this.onmessage?.({ data: ok ? { id, ok, value } : { id, ok, error: value } } as MessageEvent);
  }
  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

function setup(idleMs = 60_000) {
  const workers: FakeWorker[] = [];
  const bridge = new WorkerBridge<string, string>(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w;
  }, idleMs);
  return { bridge, workers };
}

afterEach(() => vi.useRealTimers());

describe("WorkerBridge", () => {
  it("starts one worker on first use and sends calls one at a time, in order", async () => {
    const { bridge, workers } = setup();
    expect(workers).toHaveLength(0);
    const a = bridge.call("a");
    const b = bridge.call("b");
    expect(workers).toHaveLength(1);
    expect(workers[0].received.map((m) => m.message)).toEqual(["a"]);
    workers[0].reply("A");
    await expect(a).resolves.toBe("A");
    expect(workers[0].received.map((m) => m.message)).toEqual(["b"]);
    workers[0].reply("B");
    await expect(b).resolves.toBe("B");
    expect(workers).toHaveLength(1);
  });

  it("rejects with the worker's error and keeps the worker", async () => {
    const { bridge, workers } = setup();
    const a = bridge.call("a");
    workers[0].reply("The picture cannot be decoded", false);
    await expect(a).rejects.toThrow("The picture cannot be decoded");
    const b = bridge.call("b");
    workers[0].reply("B");
    await expect(b).resolves.toBe("B");
    expect(workers).toHaveLength(1);
  });

  it("ignores answers to other calls", async () => {
    const { bridge, workers } = setup();
    const a = bridge.call("a");
    workers[0].onmessage?.({ data: { id: 999, ok: true, value: "stray" } } as MessageEvent);
    workers[0].reply("A");
    await expect(a).resolves.toBe("A");
  });

  describe("abort", () => {
    it("of the running call ends the worker; the next call gets a fresh one", async () => {
      const { bridge, workers } = setup();
      const ctl = new AbortController();
      const a = bridge.call("a", ctl.signal);
      const b = bridge.call("b");
      ctl.abort();
      await expect(a).rejects.toMatchObject({ name: "AbortError" });
      expect(workers[0].terminated).toBe(true);
      expect(workers).toHaveLength(2);
      expect(workers[1].received.map((m) => m.message)).toEqual(["b"]);
      workers[1].reply("B");
      await expect(b).resolves.toBe("B");
    });

    it("of a queued call drops it without disturbing the running one", async () => {
      const { bridge, workers } = setup();
      const ctl = new AbortController();
      const a = bridge.call("a");
      const b = bridge.call("b", ctl.signal);
      ctl.abort();
      await expect(b).rejects.toMatchObject({ name: "AbortError" });
      workers[0].reply("A");
      await expect(a).resolves.toBe("A");
      expect(workers[0].received).toEqual([]);
      expect(workers[0].terminated).toBe(false);
    });

    it("before the call never starts a worker", async () => {
      const { bridge, workers } = setup();
      await expect(bridge.call("a", AbortSignal.abort())).rejects.toMatchObject({ name: "AbortError" });
      expect(workers).toHaveLength(0);
    });

    it("wins over an answer that arrives late", async () => {
      const { bridge, workers } = setup();
      const ctl = new AbortController();
      const a = bridge.call("a", ctl.signal);
      const late = workers[0].onmessage!;
      const { id } = workers[0].received[0];
      ctl.abort();
      late({ data: { id, ok: true, value: "stale" } } as MessageEvent);
      await expect(a).rejects.toMatchObject({ name: "AbortError" });
    });
  });

  it("rejects the running call when the worker crashes; the next call gets a fresh worker", async () => {
    const { bridge, workers } = setup();
    const a = bridge.call("a");
    const b = bridge.call("b");
    workers[0].crash("out of memory");
    await expect(a).rejects.toThrow("The worker failed: out of memory");
    expect(workers[0].terminated).toBe(true);
    workers[1].reply("B");
    await expect(b).resolves.toBe("B");
  });

  it("rejects when no worker can be made, and tries again on the next call", async () => {
    let fail = true;
    const made: FakeWorker[] = [];
    const bridge = new WorkerBridge<string, string>(() => {
      if (fail) throw new Error("Workers are unavailable");
      made.push(new FakeWorker());
      return made[made.length - 1];
    });
    await expect(bridge.call("a")).rejects.toThrow("Workers are unavailable");
    fail = false;
    const b = bridge.call("b");
    made[0].reply("B");
    await expect(b).resolves.toBe("B");
  });

  it("ends the worker after idling, not while calls keep coming", async () => {
    vi.useFakeTimers();
    const { bridge, workers } = setup(1000);
    const a = bridge.call("a");
    workers[0].reply("A");
    await a;
    vi.advanceTimersByTime(900);
    const b = bridge.call("b");
    vi.advanceTimersByTime(900); // busy: no idle time runs out
    workers[0].reply("B");
    await b;
    expect(workers[0].terminated).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(workers[0].terminated).toBe(true);
    const c = bridge.call("c");
    expect(workers).toHaveLength(2);
    workers[1].reply("C");
    await expect(c).resolves.toBe("C");
  });
});
