import type { PreferenceStore, Rewrite } from "../../../src/platform/preferences";

/** An in-memory preference store whose answers a test can hold back or break. */
export class FakeStore implements PreferenceStore {
  values = new Map<string, string>();
  writes: { key: string; value: string }[] = [];
  /** Texts kept aside, by key. */
  aside = new Map<string, string[]>();
  failWrites = false;
  /** Refuses every write as a store without room does. */
  full = false;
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

  async update({ key, change }: { key: string; change: (value: string | null) => Rewrite }) {
    await this.gate;
    const { value, keepAside } = change(this.values.get(key) ?? null);
    if (this.full) throw new DOMException("no room", "QuotaExceededError");
    if (this.failWrites) throw new Error("write failed");
    const kept = this.aside.get(key) ?? [];
    if (keepAside !== undefined && !kept.includes(keepAside)) this.aside.set(key, [...kept, keepAside]);
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  async keptAside({ key }: { key: string }) {
    return { values: this.aside.get(key) ?? [] };
  }

  list(key: string): unknown {
    const v = this.values.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
