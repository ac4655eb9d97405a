import { useEffect } from "preact/hooks";
import { detach } from "../ui/detach";
import type { PageController } from "../ui/pageController";

/**
 * Starts the header's canvas painting once the pager is attached. The painting code is its
 * own chunk, fetched after the first paint; until it runs the header shows its still colours.
 */
export function useHeaderCanvas(
  header: { current: HTMLElement | null },
  state: { readonly pageController?: PageController },
): void {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    detach(
      import("./headerCanvas").then((m) => {
        if (!gone && header.current && state.pageController)
          stop = m.startHeaderCanvas(header.current, state.pageController);
      }),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [header, state]);
}
