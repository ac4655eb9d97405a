import type { TempFile } from "../files";

export type Unsubscribe = () => void;

/**
 * Texts and files shared into the app by other apps. Shared files arrive as copies
 * in the app's temporary folder, which the app may delete.
 */
export interface ShareReceiver {
  /** Files the app was started with, once per start; null when it was not started by a share. */
  getInitialMedia(): Promise<TempFile[] | null>;
  /** Text the app was started with, once per start; null when there was none. */
  getInitialText(): Promise<string | null>;
  /** Files shared while the app runs. */
  onMedia(onData: (files: TempFile[] | null) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Texts shared while the app runs. */
  onText(onData: (text: string | null) => void, onError: (error: unknown) => void): Unsubscribe;
}
