import type { TempFile, TempFiles } from "../../src/platform/files";
import type { NavigatorDeps } from "../../src/ui/navigator";

/** An in-memory temporary folder that remembers what was deleted. */
export class MemoryFiles implements TempFiles {
  readonly stored = new Map<string, Blob>();
  readonly deleted: string[] = [];
  private n = 0;

  add(path: string, data: Blob = new Blob(["x"], { type: "image/jpeg" })): TempFile {
    this.stored.set(path, data);
    return { path, type: data.type };
  }

  async write({ data, name }: { data: Blob; name: string }) {
    const path = `scan-tmp/${++this.n}-${name}`;
    this.stored.set(path, data);
    return { file: { path, type: data.type } };
  }
  async read({ file }: { file: TempFile }) {
    const data = this.stored.get(file.path);
    if (!data) throw new Error("No such file " + file.path);
    return { data };
  }
  async delete({ file }: { file: TempFile }) {
    this.deleted.push(file.path);
    if (!this.stored.delete(file.path)) throw new Error("No such file " + file.path);
  }
  async list() {
    return { paths: [...this.stored.keys()] };
  }
}

/**
 * The system back action and a browser history, as the navigator sees them. Like a
 * browser, history.back() answers later with a back action of its own.
 */
export class FakeBack implements NavigatorDeps {
  readonly calls: string[] = [];
  handler?: () => boolean;
  readonly history = {
    state: null as unknown,
    pushState: (data: unknown) => {
      this.history.state = data;
      this.calls.push("pushed");
    },
    back: () => {
      this.calls.push("popped");
      queueMicrotask(() => this.handler?.());
    },
    go: (delta: number) => {
      this.calls.push(`went ${delta}`);
      queueMicrotask(() => this.handler?.());
    },
  };
  listen(handler: () => boolean) {
    this.handler = handler;
    return () => (this.handler = undefined);
  }
  /** The user's back action; what the navigator answered. */
  press(): boolean | undefined {
    return this.handler?.();
  }
}

/** A promise with its resolve and reject in hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
