import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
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
  return (
    <>
      <div class="screen home-screen" inert={stack.length > 0} aria-hidden={stack.length > 0 ? "true" : undefined}>
        {children}
      </div>
      {stack.map((route, i) => {
        const View = route.view;
        const covered = i < stack.length - 1;
        return (
          <div key={route.id} class="screen pushed-screen" inert={covered} aria-hidden={covered ? "true" : undefined}>
            <View state={route.state} />
          </div>
        );
      })}
    </>
  );
}
