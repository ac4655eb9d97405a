/** `short` is one second on the web; the native toasts keep their platform's lengths. */
export type ToastDuration = "short" | "long";

/** A short text near the bottom of the screen that goes away by itself. */
export interface Toast {
  show(options: { text: string; duration?: ToastDuration }): Promise<void>;
}
