import type { PreferenceStore } from "../platform/preferences";
import { parseStoredList } from "./storedList";

/** A change not yet stored: what it did, so it can be done again on a newer list. */
type Change =
  { append: string } | { remove: string; at: number } | { clear: readonly string[] } | { restore: readonly string[] };

/**
 * One list of strings kept under one preference key. The in-memory `items` is what
 * the pages show: the stored list with this window's unstored changes made on it.
 *
 * Every write is one step of the store that reads the stored list, makes the
 * unstored changes on it and writes it back, so no window loses another's entries.
 * A stored value that cannot be read whole is kept aside in that same step, before
 * anything replaces it. Changes made before the store is ready wait for it (and a
 * change rejects while the store cannot be had); a change the store refuses is taken
 * back and answers false, so nothing shown is stored later unseen.
 */
export class PersistedList {
  items: string[] = [];
  private store?: PreferenceStore;
  private loading?: Promise<void>;
  /** The list as this window last read or wrote it. */
  private stored: string[] = [];
  private unstored: Change[] = [];
  private loadedOnce = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly key: string,
    private readonly obtain: () => Promise<PreferenceStore>,
    private readonly changed: () => void,
    /** Told when a change is not stored: the store refused it (it is taken back) or cannot be had. */
    private readonly refused: (error: unknown) => void = () => undefined,
  ) {}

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
    return this.serially(async () => this.show(await this.fetch()));
  }

  append(entry: string): Promise<boolean> {
    this.change({ append: entry });
    return this.write();
  }

  removeAt(position: number): Promise<boolean> {
    const removed = this.items[position];
    if (position >= 0 && position < this.items.length) this.change({ remove: removed, at: position });
    return this.write();
  }

  /** Removes every entry in one write; what another window added meanwhile stays. */
  removeAll(): Promise<boolean> {
    if (this.items.length > 0) this.change({ clear: this.items });
    return this.write();
  }

  /** Puts entries back in front of the list, as they stood before `removeAll`. */
  restore(entries: readonly string[]): Promise<boolean> {
    if (entries.length > 0) this.change({ restore: entries });
    return this.write();
  }

  private change(change: Change): void {
    this.unstored.push(change);
    // A new array for every change, so views can tell the lists apart.
    this.items = replay(this.stored, this.unstored);
    this.changed();
  }

  private async read(): Promise<void> {
    const store = await this.obtain();
    const { value } = await store.get({ key: this.key });
    this.store = store;
    this.show(parseStoredList(this.key, value).items);
    // Changes made while the store was on its way are made on the stored list.
    if (this.unstored.length > 0) this.write().catch(() => undefined);
  }

  private async fetch(): Promise<string[]> {
    const { value } = await this.store!.get({ key: this.key });
    return parseStoredList(this.key, value).items;
  }

  /** Takes `stored` as the stored list and shows it with the unstored changes made on it. */
  private show(stored: string[]): void {
    this.stored = stored;
    const items = replay(stored, this.unstored);
    // A write usually stores what is shown already: the views need not hear of it again.
    if (this.loadedOnce && sameItems(items, this.items)) return;
    this.loadedOnce = true;
    this.items = items;
    this.changed();
  }

  private write(): Promise<boolean> {
    return this.serially(async () => {
      if (!this.store) {
        try {
          await this.load();
        } catch (e) {
          // Kept and shown, and stored by a later change once the store can be had; said now.
          this.refused(e);
          throw e;
        }
      }
      const changes = this.unstored.slice();
      if (changes.length === 0) return true;
      const pending = (c: Change) => !changes.includes(c);
      let written: string[] = this.stored;
      try {
        await this.store!.update({
          key: this.key,
          change: (value) => {
            const { items, damaged } = parseStoredList(this.key, value);
            written = replay(items, changes);
            return { value: JSON.stringify(written), keepAside: damaged && value !== null ? value : undefined };
          },
        });
      } catch (e) {
        this.unstored = this.unstored.filter(pending);
        this.show(this.stored);
        this.refused(e);
        return false;
      }
      this.unstored = this.unstored.filter(pending);
      this.show(written);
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

/** `stored` with `changes` made on it, as a new array. */
function replay(stored: readonly string[], changes: readonly Change[]): string[] {
  let items = [...stored];
  for (const change of changes) {
    if ("append" in change) items.push(change.append);
    else if ("remove" in change) removeNear(items, change.remove, change.at);
    else if ("clear" in change) items = withoutEach(items, change.clear);
    else items = [...change.restore, ...items];
  }
  return items;
}

/** `items` less one occurrence of each of `removed`. */
function withoutEach(items: string[], removed: readonly string[]): string[] {
  const counts = new Map<string, number>();
  for (const r of removed) counts.set(r, (counts.get(r) ?? 0) + 1);
  return items.filter((item) => {
    const n = counts.get(item) ?? 0;
    if (n > 0) counts.set(item, n - 1);
    return n === 0;
  });
}

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Removes the entry equal to `value` closest to where it stood. */
function removeNear(items: string[], value: string, at: number): void {
  let best = -1;
  for (let i = 0; i < items.length; i++) {
    if (items[i] === value && (best < 0 || Math.abs(i - at) < Math.abs(best - at))) best = i;
  }
  if (best >= 0) items.splice(best, 1);
}
