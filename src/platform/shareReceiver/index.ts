import type { TempFile } from "../files";
import { isNative } from "../identity";

type Unsubscribe = () => void;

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

let receiver: ShareReceiver | undefined;

/** The receiver for the running platform; its implementation loads on first use. */
export function getShareReceiver(): ShareReceiver {
  receiver ??= lazy(() =>
    isNative()
      ? import("./native").then((m) => m.createNativeReceiver())
      : import("./web").then((m) => m.createWebReceiver()),
  );
  return receiver;
}

/** Replaces the receiver, for tests. */
export function setShareReceiver(r: ShareReceiver): void {
  receiver = r;
}

function lazy(load: () => Promise<ShareReceiver>): ShareReceiver {
  const real = load();
  const subscribe =
    (kind: "onMedia" | "onText") =>
    (onData: (v: never) => void, onError: (e: unknown) => void): Unsubscribe => {
      let off: Unsubscribe | undefined;
      let cancelled = false;
      real.then((r) => {
        if (!cancelled) off = (r[kind] as (d: typeof onData, e: typeof onError) => Unsubscribe)(onData, onError);
      }, onError);
      return () => {
        cancelled = true;
        off?.();
      };
    };
  return {
    getInitialMedia: () => real.then((r) => r.getInitialMedia()),
    getInitialText: () => real.then((r) => r.getInitialText()),
    onMedia: subscribe("onMedia"),
    onText: subscribe("onText"),
  };
}
