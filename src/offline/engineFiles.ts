import { engineCache, isSound } from "./cachePolicy";

/**
 * unknown: not looked at yet; missing: some file is not kept yet; kept: every file is
 * here (or the platform ships them); fetching: a download runs; offline: the network
 * was out of reach; failed: an answer came back wrong or cut short.
 */
export type EnginePhase = "unknown" | "missing" | "kept" | "fetching" | "offline" | "failed";

/** Recognition could not start: its files are neither kept nor reachable. */
export class EngineUnavailableError extends Error {
  constructor(readonly phase: "offline" | "failed") {
    super(
      phase === "offline" ? "The recognizer's files need a connection once" : "The recognizer's files came back wrong",
    );
  }
}

/**
 * The recognizer's models and runtime (about 30 MB). The app does not fetch them at
 * install; the first scan does, with progress, and keeps them in their own cache, which
 * the service worker answers from, so later scans work offline.
 */
export class EngineFiles {
  phase: EnginePhase = "unknown";
  /** Bytes kept or fetched so far, of `total`. */
  done = 0;
  readonly total: number;
  private running: Promise<void> | undefined;
  /** Every file was found or fetched whole in this page's life: later scans look no more. */
  private confirmed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly list: readonly { url: string; bytes: number }[],
    /** False where the app itself ships the files (the native apps) or nothing can be kept. */
    private readonly keeps: boolean,
  ) {
    this.total = list.reduce((sum, f) => sum + f.bytes, 0);
  }

  /** Calls `listener` at every change; returns what stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Looks whether every file is kept, without fetching. */
  async check(): Promise<void> {
    if (this.phase !== "unknown") return;
    const kept = this.keeps ? await this.keptBytes() : this.total;
    if (this.phase === "unknown") this.set(kept === this.total ? "kept" : "missing", kept);
  }

  /**
   * Fetches what is missing; resolves once every file is kept. One download at a time. The
   * cache is looked through once a page's life: every scan asks, and each look is a few
   * cache lookups and a listing of the whole cache on the page's thread.
   */
  ensure(): Promise<void> {
    if (!this.keeps) {
      if (this.phase !== "kept") this.set("kept", this.total);
      return Promise.resolve();
    }
    if (this.confirmed) return Promise.resolve();
    this.running ??= this.fetchMissing().finally(() => (this.running = undefined));
    return this.running;
  }

  private async keptBytes(): Promise<number> {
    const cache = await caches.open(engineCache);
    let kept = 0;
    for (const f of this.list) if (await cache.match(f.url)) kept += f.bytes;
    return kept;
  }

  private async fetchMissing(): Promise<void> {
    const cache = await caches.open(engineCache);
    const missing: { url: string; bytes: number }[] = [];
    let done = 0;
    for (const f of this.list) {
      if (await cache.match(f.url)) done += f.bytes;
      else missing.push(f);
    }
    if (missing.length > 0) {
      this.set("fetching", done);
      // Every file runs to its end, so what came whole is kept for the next try.
      const results = await Promise.allSettled(missing.map((f) => this.fetchOne(cache, f)));
      const failures = results.flatMap((r) => (r.status === "rejected" ? [r.reason as unknown] : []));
      if (failures.length > 0) {
        const offline = navigator.onLine === false || failures.some((e) => e instanceof TypeError);
        const phase = offline ? "offline" : "failed";
        this.set(phase, this.done);
        throw new EngineUnavailableError(phase);
      }
    }
    this.set("kept", this.total);
    await this.dropOthers(cache);
    this.confirmed = true;
  }

  /** Fetches one file into the cache, counting its bytes; keeps it only whole and of its kind. */
  private async fetchOne(cache: Cache, file: { url: string; bytes: number }): Promise<void> {
    // The browser's own cache may hold a wrong answer from an earlier try: ask the server.
    const response = await fetch(file.url, { cache: "no-cache" });
    if (!response.body || !isSound(new URL(file.url, location.href).href, response)) {
      throw new Error(`Fetching ${file.url} answered ${response.status} ${response.headers.get("content-type")}`);
    }
    const [kept, counted] = response.body.tee();
    let bytes = 0;
    const count = async () => {
      const reader = counted.getReader();
      for (let r = await reader.read(); !r.done; r = await reader.read()) {
        bytes += r.value.byteLength;
        this.setState(() => (this.done += r.value.byteLength));
      }
    };
    await Promise.all([cache.put(file.url, new Response(kept, { headers: response.headers })), count()]);
    if (bytes !== file.bytes) {
      await cache.delete(file.url);
      throw new Error(`Fetching ${file.url} gave ${bytes} of ${file.bytes} bytes`);
    }
  }

  /** Files of an earlier version's engine go once this one's are all here. */
  private async dropOthers(cache: Cache): Promise<void> {
    const current = new Set(this.list.map((f) => new URL(f.url, location.href).href));
    for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
  }

  private setState(change: () => void): void {
    change();
    for (const listener of this.listeners) listener();
  }

  private set(phase: EnginePhase, done: number): void {
    this.setState(() => {
      this.phase = phase;
      this.done = done;
    });
  }
}
