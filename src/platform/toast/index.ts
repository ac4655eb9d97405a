import { isNative } from "../identity";

/** `short` is one second on the web; the native toasts keep their platform's lengths. */
export type ToastDuration = "short" | "long";

/** A short text near the bottom of the screen that goes away by itself. */
export interface Toast {
  show(options: { text: string; duration?: ToastDuration }): Promise<void>;
}

let toast: Promise<Toast> | undefined;

export function getToast(): Promise<Toast> {
  toast ??= isNative() ? import("./native").then((m) => m.nativeToast) : import("./web").then((m) => m.webToast);
  return toast;
}

/** Replaces the toast, for tests. */
export function setToast(t: Toast): void {
  toast = Promise.resolve(t);
}
