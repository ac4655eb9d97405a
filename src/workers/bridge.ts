/**
 * The main-thread half of a worker bridge: calls go to one worker, one at a time and
 * in order. The worker starts on first use and ends after idling, on abort (so the
 * work stops) and when it crashes; the next call then starts a fresh one.
 *
 * A worker can also end without a word (killed for memory, closed, crashed hard):
 * each worker holds a lock of its own for as long as it lives, and the bridge asks
 * for the same lock, which it gets only once the worker is gone. The call that was
 * running then fails, and the next call starts a fresh worker.
 */
import { abortError } from "../abort";

/** What crosses to the worker and back. */
export type Envelope<T> = { id: number; message: T };
export type Reply<R> = { id: number; ok: true; value: R } | { id: number; ok: false; error: string };
/** Asks the worker to hold the lock `life` while it lives; it answers with the same once it does. */
export type Life = { life: string };

export const isLife = (data: unknown): data is Life => typeof (data as Life | null)?.life === "string";

/** Said when a worker ended without a word. */
export const workerEndedText = "The worker ended unexpectedly";

let lives = 0;

/** The part of `Worker` the bridge uses. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

interface Job<T, R> {
  id: number;
  message: T;
  signal?: AbortSignal;
  resolve(value: R): void;
  reject(error: unknown): void;
  dispose(): void;
}

export class WorkerBridge<T, R> {
  private worker: WorkerLike | undefined;
  private readonly queue: Job<T, R>[] = [];
  private current: Job<T, R> | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor(
    private readonly createWorker: () => WorkerLike,
    private readonly idleMs = 60_000,
  ) {}

  /** Sends a message; resolves with the worker's answer, rejects with its error. */
  call(message: T, signal?: AbortSignal): Promise<R> {
    if (signal?.aborted) return Promise.reject(abortError());
    return new Promise<R>((resolve, reject) => {
      const onAbort = () => this.abort(job);
      const job: Job<T, R> = {
        id: this.nextId++,
        message,
        signal,
        resolve,
        reject,
        dispose: () => signal?.removeEventListener("abort", onAbort),
      };
      signal?.addEventListener("abort", onAbort, { once: true });
      this.queue.push(job);
      this.pump();
    });
  }

  private pump(): void {
    if (this.current) return;
    const job = this.queue.shift();
    if (!job) {
      this.armIdle();
      return;
    }
    clearTimeout(this.idleTimer);
    this.current = job;
    try {
      const envelope: Envelope<T> = { id: job.id, message: job.message };
      this.startWorker().postMessage(envelope);
    } catch (e) {
      this.endWorker();
      this.finish(e);
    }
  }

  private startWorker(): WorkerLike {
    if (this.worker) return this.worker;
    const w = this.createWorker();
    const locks = globalThis.navigator?.locks;
    const life = `worker life ${Date.now()} ${++lives} ${Math.random()}`;
    w.onmessage = (e) => {
      if (!isLife(e.data)) return this.onReply(e.data as Reply<R>);
      // The worker holds its lock now: the bridge gets it once the worker is gone.
      void locks?.request(e.data.life, async () => {
        if (this.worker !== w) return;
        this.endWorker();
        this.finish(new Error(workerEndedText));
      });
    };
    w.onerror = (e) => {
      // An error no handler inside the worker caught: the worker is not to be trusted.
      e.preventDefault();
      this.endWorker();
      this.finish(new Error(`The worker failed: ${e.message || "unknown error"}`));
    };
    w.onmessageerror = () => {
      this.endWorker();
      this.finish(new Error("The worker's answer could not be read"));
    };
    this.worker = w;
    if (locks) w.postMessage({ life } satisfies Life);
    return w;
  }

  private onReply(reply: Reply<R>): void {
    const job = this.current;
    if (!job || reply.id !== job.id) return;
    if (reply.ok) this.finish(undefined, reply.value);
    else this.finish(new Error(reply.error));
  }

  /** Settles the running call and moves on. */
  private finish(error: unknown, value?: R): void {
    const job = this.current;
    this.current = undefined;
    if (job) {
      job.dispose();
      // A caller that gave up meanwhile never sees a late answer.
      if (job.signal?.aborted) job.reject(abortError());
      else if (error !== undefined) job.reject(error);
      else job.resolve(value as R);
    }
    this.pump();
  }

  private abort(job: Job<T, R>): void {
    const queued = this.queue.indexOf(job);
    if (queued >= 0) {
      this.queue.splice(queued, 1);
      job.dispose();
      job.reject(abortError());
    } else if (job === this.current) {
      // Terminating is the only way to stop a worker in the middle of its work.
      this.endWorker();
      this.finish(abortError());
    }
  }

  private armIdle(): void {
    clearTimeout(this.idleTimer);
    if (this.worker) this.idleTimer = setTimeout(() => this.endWorker(), this.idleMs);
  }

  private endWorker(): void {
    clearTimeout(this.idleTimer);
    const w = this.worker;
    this.worker = undefined;
    if (!w) return;
    w.onmessage = w.onerror = null;
    w.onmessageerror = null;
    w.terminate();
  }
}
