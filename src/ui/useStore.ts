import { useEffect, useReducer } from "preact/hooks";
import type { Store } from "./Store";

const bump = (n: number) => n + 1;

/** Renders the calling view again whenever the store changes. */
export function useStore<S extends Store>(store: S): S {
  const [, render] = useReducer<number, void>(bump, 0);
  const shown = store.version;
  useEffect(() => {
    const off = store.subscribe(() => render());
    // A change between this render and the subscription would otherwise go unseen.
    if (store.version !== shown) render();
    return off;
  }, [store]);
  return store;
}
