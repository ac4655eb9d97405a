/**
 * The key-value preference store. Values are lists of strings, kept as JSON
 * arrays. Reads answer what the store holds as it is (possibly damaged); the
 * list module decides what can be used.
 */
export interface PreferenceStore {
  /** The raw text stored under the key, or null when the key was never written. */
  get(options: { key: string }): Promise<{ value: string | null }>;
  /** Stores the text under the key; resolves once it is stored. */
  set(options: { key: string; value: string }): Promise<void>;
  /** Calls back when another window of the app changed a key (web only). */
  onExternalChange?(listener: (key: string) => void): () => void;
}
