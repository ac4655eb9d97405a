import { isNative } from "../identity";
import { lazy } from "../lazy";
import type { ShareReceiver, Unsubscribe } from "./definitions";

export type * from "./definitions";

const real = lazy<ShareReceiver>(() =>
  isNative()
    ? import("./native").then((m) => m.createNativeReceiver())
    : import("./web").then((m) => m.createWebReceiver()),
);

const subscribe =
  (kind: "onMedia" | "onText") =>
  (onData: (v: never) => void, onError: (e: unknown) => void): Unsubscribe => {
    let off: Unsubscribe | undefined;
    let cancelled = false;
    real.get().then((r) => {
      if (!cancelled) off = (r[kind] as (d: typeof onData, e: typeof onError) => Unsubscribe)(onData, onError);
    }, onError);
    return () => {
      cancelled = true;
      off?.();
    };
  };

const receiver: ShareReceiver = {
  getInitialMedia: () => real.get().then((r) => r.getInitialMedia()),
  getInitialText: () => real.get().then((r) => r.getInitialText()),
  onMedia: subscribe("onMedia"),
  onText: subscribe("onText"),
};

/** The receiver for the running platform; its implementation loads on first use. */
export function getShareReceiver(): ShareReceiver {
  return receiver;
}
