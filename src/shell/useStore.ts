import { useEffect, useReducer } from "preact/hooks";
import type { Store } from "./Store";

const bump = (n: number) => n + 1;

/** Renders the calling view again whenever the store changes. */
export function useStore<S extends Store>(store: S): S {
  const [, render] = useReducer<number, void>(bump, 0);
  useEffect(() => store.subscribe(() => render()), [store]);
  return store;
}
