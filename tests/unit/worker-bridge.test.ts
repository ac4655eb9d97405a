/*
 * Drives WorkerBridge with fake workers that answer only when a test tells them to. The bridge
 * gets a factory that also records each worker it makes, so a test can see how many were started,
 * what each was sent and whether it was ended. Calls arrive through postMessage, and the test
 * sends answers and crashes back through the handlers the bridge has set. The second group adds
 * named locks: a worker there can end with no event at all, and its freed lock is the only sign of
 * it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WorkerBridge, workerEndedText, type Envelope, type WorkerLike } from "../../src/workers/bridge";
import { settle } from "./fakes";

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
    // Taking the message out leaves only unanswered ones in the list: after "a" is answered and
    // "b" sent, it holds ["b"], not both. With nothing waiting, the destructuring throws and the
    // test fails.
    const { id } = this.received.shift()!;
    this.onmessage?.({ data: ok ? { id, ok, value } : { id, ok, error: value } } as MessageEvent);
  }
  crash(message: string): void {
    // The event has only these two members; a handler that reads any other field of an ErrorEvent
    // gets undefined.
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

/**
 * The default of a minute keeps the idle limit out of the way of tests that run on the real clock.
 * The returned array is the one the factory pushes to, so it grows as the bridge starts workers.
 */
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
    // Checked before anything is awaited: the first call must start the worker and post its
    // message synchronously, while "b" waits in the bridge.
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
    // Sent by hand because reply always uses the id of a waiting message. If the bridge did not
    // compare ids, the call would resolve to "stray".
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
      // No new call is made here: "b" was waiting when the first worker ended, and the bridge
      // itself must post it to the second.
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
      // The reply took "a" out, so anything left would be "b", sent although its call was aborted.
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
      // The handler and the id are taken before the abort, so the late answer can be delivered
      // whatever the bridge does to the ended worker's handlers.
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
    // The clock stands at 1800 here. The idle time that began with the first answer would have run
    // out at 1000, so the call made at 900 must have stopped it; a new 1000 starts with the second
    // answer.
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

/** Web locks as a browser keeps them: a request waits while another holder has the lock. */
class FakeLocks {
  private held = new Set<string>();
  private waiting = new Map<string, (() => void)[]>();
  /**
   * A request for a free name runs its callback at once. Only hold marks a name as held; a granted
   * request does not.
   */
  async request(name: string, callback: () => Promise<unknown>) {
    if (this.held.has(name))
      await new Promise<void>((r) => this.waiting.set(name, [...(this.waiting.get(name) ?? []), r]));
    return callback();
  }
  hold(name: string) {
    this.held.add(name);
  }
  release(name: string) {
    this.held.delete(name);
    // Resolving a waiter lets its callback run in a later microtask, not inside release, so tests
    // must await before they look for the effect. Releasing a name nobody holds or waits for does
    // nothing.
    for (const r of this.waiting.get(name) ?? []) r();
    this.waiting.delete(name);
  }
}

/** A worker that holds its life lock as the real one does, and can end without a word. */
class MortalWorker extends FakeWorker {
  life?: string;
  constructor(private readonly locks: FakeLocks) {
    super();
  }
  override postMessage(message: unknown): void {
    // A message with a life name is not a call: it takes the lock, is echoed back and stays out of
    // the received list, so that list still shows calls alone.
    const life = (message as { life?: string }).life;
    if (life === undefined) return super.postMessage(message);
    this.life = life;
    this.locks.hold(life);
    queueMicrotask(() => this.onmessage?.({ data: { life } } as MessageEvent));
  }
  override terminate(): void {
    super.terminate();
    // Ending the worker on purpose frees the lock too, so the bridge sees the same sign as for a
    // sudden death and has to tell the two apart.
    this.die();
  }
  /** Ends without any event, as a worker closed or killed for memory does. */
  die(): void {
    if (this.life) this.locks.release(this.life);
  }
}

describe("WorkerBridge, a worker that ends without a word", () => {
  function mortal() {
    const locks = new FakeLocks();
    // The bridge is handed no locks, so the fake ones must be in the global navigator before it is
    // used.
    vi.stubGlobal("navigator", { locks });
    const workers: MortalWorker[] = [];
    const bridge = new WorkerBridge<string, string>(() => {
      workers.push(new MortalWorker(locks));
      return workers.at(-1)!;
    });
    return { bridge, workers };
  }
  afterEach(() => vi.unstubAllGlobals());

  it.each(["warm-up", "recognition"])(
    "during %s: the call fails, and the call behind it runs on a fresh worker",
    async (what) => {
      const { bridge, workers } = mortal();
      const running = bridge.call(what);
      const next = bridge.call("next");
      // Lets the worker's echo and what the bridge does on it finish first, so that the death
      // comes while the lock is being watched.
      await settle();
      workers[0].die();
      await expect(running).rejects.toThrow(workerEndedText);
      expect(workers).toHaveLength(2);
      expect(workers[1].received.map((m) => m.message)).toEqual(["next"]);
      workers[1].reply("found");
      await expect(next).resolves.toBe("found");
    },
  );

  it("between calls: the next call starts a fresh worker", async () => {
    const { bridge, workers } = mortal();
    const first = bridge.call("a");
    await settle();
    workers[0].reply("A");
    await first;
    workers[0].die();
    // No call is running that could be rejected, so the freed lock alone must make the bridge drop
    // this worker, and that needs a turn before the next call.
    await settle();
    const second = bridge.call("b");
    expect(workers).toHaveLength(2);
    workers[1].reply("B");
    await expect(second).resolves.toBe("B");
  });

  it("a worker the bridge ended itself is not taken for one that died", async () => {
    const { bridge, workers } = mortal();
    const ctl = new AbortController();
    const a = bridge.call("a", ctl.signal);
    await settle();
    const b = bridge.call("b");
    ctl.abort();
    await expect(a).rejects.toMatchObject({ name: "AbortError" });
    await settle();
    // The fresh worker goes on with "b"; the first one's freed lock ends nothing else.
    expect(workers[1].terminated).toBe(false);
    workers[1].reply("B");
    await expect(b).resolves.toBe("B");
  });
});
