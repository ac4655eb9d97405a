import { useLayoutEffect } from "preact/hooks";
import { whenIdle } from "../ui/idle";
import type { PageController } from "../ui/pageController";

/**
 * Starts the header's canvas painting when the browser is idle. The painting code is its own
 * chunk; until it runs the header shows its still colours.
 */
export function useHeaderCanvas(
  header: { current: HTMLElement | null },
  state: { readonly pageController: PageController },
): void {
  useLayoutEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    const cancel = whenIdle(() =>
      import("./headerCanvas").then((m) => {
        if (!gone && header.current) stop = m.startHeaderCanvas(header.current, state.pageController);
      }),
    );
    return () => {
      gone = true;
      cancel();
      stop?.();
    };
  }, [header, state]);
}
