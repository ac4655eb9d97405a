import type { PreferenceStore } from "../platform/preferences";

/**
 * One small value kept in the preference store as JSON, beside the lists. Reading
 * never throws: a missing, unreadable or out-of-shape value gives the fallback.
 * A value set before the stored one arrived wins over it.
 */
export class StoredSetting<T> {
  value: T;
  private chosen = false;
  private loading?: Promise<void>;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly key: string,
    private readonly obtain: () => Promise<PreferenceStore>,
    private readonly accept: (stored: unknown) => T | undefined,
    fallback: T,
  ) {
    this.value = fallback;
  }

  /** Reads the stored value once; settles (never rejects) when it is known or known lost. */
  load(): Promise<void> {
    this.loading ??= this.read().catch(() => undefined);
    return this.loading;
  }

  /** Reads the stored value again: another window of the app changed it. */
  reload(): Promise<void> {
    this.chosen = false;
    this.loading = undefined;
    return this.load();
  }

  /** Takes `value` now and stores it; writes land in the order of the calls. */
  set(value: T): Promise<void> {
    this.chosen = true;
    this.value = value;
    const text = JSON.stringify(value);
    const run = this.queue.then(async () => {
      const store = await this.obtain();
      await store.update({ key: this.key, change: () => ({ value: text }) });
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<void> {
    const store = await this.obtain();
    const { value } = await store.get({ key: this.key });
    if (value === null || this.chosen) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return;
    }
    const accepted = this.accept(parsed);
    if (accepted !== undefined) this.value = accepted;
  }
}
