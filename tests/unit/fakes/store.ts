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
  private heldWrites?: (() => void)[];

  /** Stored values by key: a text as it is stored, a list as its JSON. */
  constructor(initial: Record<string, string | string[]> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, typeof v === "string" ? v : JSON.stringify(v));
  }

  /** Holds every read and write until `release()`. */
  holdReads(): void {
    this.gate = new Promise((r) => (this.open = r));
  }

  /** Stores the next writes at once but answers them only at `release()`. */
  holdWrites(): void {
    this.heldWrites = [];
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
    const waiting = this.heldWrites ?? [];
    this.heldWrites = undefined;
    for (const r of waiting) r();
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
    const held = this.heldWrites;
    if (held) await new Promise<void>((r) => held.push(r));
  }

  async keptAside({ key }: { key: string }) {
    return { values: this.aside.get(key) ?? [] };
  }

  /** The stored list under `key`, parsed; undefined when the key was never written. */
  list(key: string): unknown {
    const v = this.values.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  }
}
