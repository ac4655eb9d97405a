import { isNative } from "../identity";

export interface Clipboard {
  /** The clipboard's plain text; null when it holds none or may not be read. */
  readText(): Promise<{ value: string | null }>;
}

let clipboard: Promise<Clipboard> | undefined;

export function getClipboard(): Promise<Clipboard> {
  clipboard ??= isNative()
    ? import("./native").then((m) => m.nativeClipboard)
    : import("./web").then((m) => m.webClipboard);
  return clipboard;
}
