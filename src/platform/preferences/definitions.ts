/** What a change makes of a stored text. */
export interface Rewrite {
  /** The new text under the key. */
  value: string;
  /** A text to keep aside for the key, once, in the same step and before `value` is stored. */
  keepAside?: string;
}

/**
 * The key-value preference store. Values are lists of strings, kept as JSON
 * arrays. Reads answer what the store holds as it is (possibly damaged); the
 * list module decides what can be used.
 */
export interface PreferenceStore {
  /** The raw text stored under the key, or null when the key was never written. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  /**
   * Reads the text under the key and stores what `change` makes of it, as one step
   * no other window can split. `change` runs synchronously and may run only once;
   * when it throws or the store refuses, nothing is written.
   */
  update(options: { key: string; change: (value: string | null) => Rewrite }): Promise<void>;
  /** Every text kept aside for the key, oldest first. */
  keptAside(options: { key: string }): Promise<{ values: string[] }>;
  /** Calls back when another window of the app changed a key (web only). */
  onExternalChange?(listener: (key: string) => void): () => void;
}

/** True for the error a store gives when it has no room left. */
export const isStoreFull = (e: unknown): boolean => (e as { name?: unknown } | null)?.name === "QuotaExceededError";

/** Prefix the Capacitor Preferences plugin puts before every key in the browser's local storage. */
export const webPrefix = "CapacitorStorage.";
