import type { PreferenceStore } from "../platform/preferences";
import { parseStoredList } from "./storedList";

/** A change not yet stored: what it did, so it can be done again on a newer list. */
type Change = { append: string } | { remove: string; at: number };

/**
 * One list of strings kept under one preference key. The in-memory `items` is what
 * the pages show; every change writes the whole list.
 *
 * Nothing stored is overwritten unseen: the list is read before its first write, and
 * every write first looks at what is stored. When another window of the app wrote
 * in between (or an earlier write failed), the changes not yet stored are made again
 * on the stored list, so no window loses another's entries.
 */
export class PersistedList {
  items: string[] = [];
  private store?: PreferenceStore;
  private loading?: Promise<void>;
  /** The stored text as this list last read or wrote it. */
  private base: string | null = null;
  private unstored: Change[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly key: string,
    private readonly obtain: () => Promise<PreferenceStore>,
    private readonly changed: () => void,
  ) {}

  get loaded(): boolean {
    return this.store !== undefined;
  }

  /** Reads the stored list once; a failed read is tried again by the next change. */
  load(): Promise<void> {
    this.loading ??= this.read().catch((e) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  /** Shows what another window stored, keeping this window's unstored changes. */
  reload(): Promise<void> {
    if (!this.store) return Promise.resolve();
    return this.serially(async () => {
      this.rebase(await this.fetch());
    });
  }

  append(entry: string): Promise<boolean> {
    // A new array for every change, so views can tell the lists apart.
    this.items = [...this.items, entry];
    this.unstored.push({ append: entry });
    this.changed();
    return this.write();
  }

  removeAt(position: number): Promise<boolean> {
    if (position >= 0 && position < this.items.length) {
      const removed = this.items[position];
      this.items = this.items.filter((_, i) => i !== position);
      this.unstored.push({ remove: removed, at: position });
      this.changed();
    }
    return this.write();
  }

  private async read(): Promise<void> {
    const store = await this.obtain();
    const { value } = await store.get({ key: this.key });
    const { items, damaged } = parseStoredList(this.key, value);
    if (damaged && value !== null) {
      // Keep the unreadable value beside the list rather than overwrite it for good.
      await store.set({ key: `${this.key}.unreadable`, value }).catch(() => undefined);
    }
    this.store = store;
    // Changes made while the store was on its way are made again on the stored list.
    this.rebase(value, items);
    if (this.unstored.length > 0) this.write().catch(() => undefined);
  }

  private fetch(): Promise<string | null> {
    return this.store!.get({ key: this.key }).then((r) => r.value);
  }

  /** Takes `stored` as the list and makes the unstored changes again on it. */
  private rebase(stored: string | null, items = parseStoredList(this.key, stored).items): void {
    for (const change of this.unstored) {
      if ("append" in change) items.push(change.append);
      else removeNear(items, change.remove, change.at);
    }
    this.base = stored;
    this.items = items;
    this.changed();
  }

  private write(): Promise<boolean> {
    return this.serially(async () => {
      if (!this.store) await this.load();
      const stored = await this.fetch();
      if (stored !== this.base) this.rebase(stored);
      const value = JSON.stringify(this.items);
      await this.store!.set({ key: this.key, value });
      this.base = value;
      this.unstored = [];
      return true;
    });
  }

  /** Runs store work one piece after another, so writes land in the order of the calls. */
  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Removes the entry equal to `value` closest to where it stood. */
function removeNear(items: string[], value: string, at: number): void {
  let best = -1;
  for (let i = 0; i < items.length; i++) {
    if (items[i] === value && (best < 0 || Math.abs(i - at) < Math.abs(best - at))) best = i;
  }
  if (best >= 0) items.splice(best, 1);
}
