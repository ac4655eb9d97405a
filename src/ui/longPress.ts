import type { JSX } from "preact";
import { useRef } from "preact/hooks";

/** How long a finger rests on a control before it counts as a long press. */
export const longPressDelay = 500;
const slop = 10;

type Handlers = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  "onPointerDown" | "onPointerMove" | "onPointerUp" | "onPointerCancel" | "onClickCapture" | "onContextMenu"
>;

/**
 * A long press by finger or pen, the context-menu key (or Shift+F10) and a right click
 * all call `onMenu` with the control. The tap that ends a long press is not a click.
 * `onFirstTouch` runs as a finger lands, so what the menu needs can start loading.
 */
export function useLongPress(onMenu: (target: HTMLElement) => void, onFirstTouch?: () => void): Handlers {
  const press = useRef<{ timer: number; x: number; y: number } | undefined>(undefined);
  const opened = useRef(-Infinity);
  // Until when the click that ends a long press is not a click.
  const swallowUntil = useRef(0);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  const open = (target: HTMLElement, byFinger: boolean) => {
    // The browser's own long-press menu event may follow ours: one menu per press.
    if (performance.now() - opened.current < 1000) return;
    opened.current = performance.now();
    if (byFinger) swallowUntil.current = performance.now() + 1000;
    onMenu(target);
  };
  return {
    onPointerDown(e) {
      if (e.pointerType === "mouse" || !e.isPrimary) return;
      onFirstTouch?.();
      cancel();
      swallowUntil.current = 0;
      const target = e.currentTarget;
      press.current = {
        x: e.clientX,
        y: e.clientY,
        timer: window.setTimeout(() => open(target, true), longPressDelay),
      };
    },
    onPointerMove(e) {
      const p = press.current;
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClickCapture(e) {
      if (performance.now() > swallowUntil.current) return;
      swallowUntil.current = 0;
      e.preventDefault();
      e.stopPropagation();
    },
    onContextMenu(e) {
      e.preventDefault();
      const byFinger = press.current !== undefined;
      cancel();
      open(e.currentTarget, byFinger);
    },
  };
}
