export interface Clipboard {
  /** The clipboard's plain text; null when it holds none or may not be read. */
  readText(): Promise<{ value: string | null }>;
}
