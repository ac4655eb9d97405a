export interface Clipboard {
  /** The clipboard's plain text; null when it holds none or may not be read. */
  readText(): Promise<{ value: string | null }>;
  /** Puts plain text on the clipboard; rejects when that is refused. */
  writeText(options: { text: string }): Promise<void>;
}
