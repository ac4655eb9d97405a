/** `short` is one second on the web; the native toasts keep their platform's lengths. */
export type ToastDuration = "short" | "long";

/** A short text near the bottom of the screen that goes away by itself. */
export interface Toast {
  show(options: { text: string; duration?: ToastDuration }): Promise<void>;
  /** Takes the toast away at once if it still shows `text`; another message runs its time. */
  hide(options: { text: string }): Promise<void>;
}
