import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { Navigator } from "./navigator";
import { useStore } from "./useStore";

/**
 * The main screen with the stacked screens over it. Every screen stays mounted; only
 * the top one can be reached.
 */
export function NavigatorView({ navigator, children }: { navigator: Navigator; children: ComponentChildren }) {
  useStore(navigator);
  useEffect(() => navigator.start(), [navigator]);
  const stack = navigator.stack;
  const top = useRef<HTMLDivElement>(null);
  const topId = stack.at(-1)?.id;
  // Keyboard and screen-reader focus follows the screen in front; the rest is inert.
  useEffect(() => {
    if (topId !== undefined) top.current?.focus();
  }, [topId]);
  return (
    <>
      <div class="screen home-screen" inert={stack.length > 0} aria-hidden={stack.length > 0 ? "true" : undefined}>
        {children}
      </div>
      {stack.map((route, i) => {
        const View = route.view;
        const covered = i < stack.length - 1;
        return (
          <div
            key={route.id}
            ref={covered ? undefined : top}
            class="screen pushed-screen"
            tabIndex={-1}
            inert={covered}
            aria-hidden={covered ? "true" : undefined}
          >
            <View state={route.state} />
          </div>
        );
      })}
    </>
  );
}
