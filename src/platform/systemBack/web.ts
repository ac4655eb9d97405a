import type { BackHandler } from "./definitions";

/** The browser has moved back already when popstate fires; the navigator follows it. */
export function listenWeb(target: Pick<Window, "addEventListener" | "removeEventListener">, handler: BackHandler) {
  const listener = () => void handler();
  target.addEventListener("popstate", listener);
  return () => target.removeEventListener("popstate", listener);
}
