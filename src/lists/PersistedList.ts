import type { PreferenceStore } from "../platform/preferences";
import { parseStoredList } from "./storedList";

/**
 * One list of strings kept under one preference key. The in-memory `items` is what
 * the pages show; every change writes the whole list.
 *
 * The list is never written before it has been read from the store, so nothing
 * stored is overwritten unseen. Entries changed before the store answered are kept
 * and merged behind the stored ones.
 */
export class PersistedList {
  items: string[] = [];
  private store?: PreferenceStore;
  private loading?: Promise<void>;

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

  /** Reads the list again after another window changed it. */
  async reload(): Promise<void> {
    if (!this.store) return;
    const { value } = await this.store.get({ key: this.key });
    this.items = parseStoredList(this.key, value).items;
    this.changed();
  }

  append(entry: string): Promise<boolean> {
    this.items.push(entry);
    this.changed();
    return this.write();
  }

  removeAt(position: number): Promise<boolean> {
    if (position >= 0 && position < this.items.length) {
      this.items.splice(position, 1);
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
    const pending = this.items;
    this.items = [...items, ...pending];
    this.store = store;
    this.changed();
    if (pending.length > 0) await this.write();
  }

  private async write(): Promise<boolean> {
    if (!this.store) await this.load();
    const store = this.store!;
    await store.set({ key: this.key, value: JSON.stringify(this.items) });
    return true;
  }
}
