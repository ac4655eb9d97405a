import type { PreferenceStore } from "../../../src/platform/preferences";

/** An in-memory preference store whose answers a test can hold back or break. */
export class FakeStore implements PreferenceStore {
  values = new Map<string, string>();
  writes: { key: string; value: string }[] = [];
  failWrites = false;
  private gate?: Promise<void>;
  private open?: () => void;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Holds every read until `release()`. */
  hold(): void {
    this.gate = new Promise((r) => (this.open = r));
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  async get({ key }: { key: string }) {
    await this.gate;
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    if (this.failWrites) throw new Error("QuotaExceededError");
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  list(key: string): unknown {
    const v = this.values.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
