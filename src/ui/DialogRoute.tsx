import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { detach } from "./detach";
import "./DialogRoute.css";

const duration = 800;

/** The elastic-out curve, 2^(−10t) · sin((t − period/4) · 2π/period) + 1: past 1 and back, settling at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The curve sampled for CSS, finely enough for its three swings. */
const elasticOutEasing = `linear(${Array.from({ length: 81 }, (_, i) => +elasticOut(i / 80).toFixed(4)).join(", ")})`;
const easeOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const grow: Keyframe[] = [{ transform: "scale(0)" }, { transform: "scale(1)" }];
const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

interface DialogRouteProps {
  /** The accessible name, or the id of the element that names the dialog. */
  label?: string;
  labelledBy?: string;
  class?: string;
  /** Set to false to play the closing animation; `onGone` follows it. */
  open: boolean;
  /** The system back action (Escape) asks to close. */
  onDismiss: () => void;
  onGone: () => void;
  children: ComponentChildren;
}

/**
 * A modal dialog route over the whole screen: a barrier of black at 54 % that a tap
 * does not close, an 800 ms elastic-out scale on the way in and ease-out-cubic out.
 */
export function DialogRoute({ label, labelledBy, class: cls, open, onDismiss, onGone, children }: DialogRouteProps) {
  const dialog = useRef<HTMLDialogElement>(null);

  // Runs the route's animation forwards (opening) or backwards (closing).
  const play = (opening: boolean): Promise<unknown> => {
    const d = dialog.current!;
    const reduced = matchMedia("(prefers-reduced-motion: reduce)").matches;
    const timing: KeyframeAnimationOptions = {
      duration: reduced ? 0 : duration,
      fill: "both",
      direction: opening ? "normal" : "reverse",
    };
    for (const a of d.getAnimations({ subtree: false })) a.cancel();
    const scale = d.animate(grow, { ...timing, easing: opening ? elasticOutEasing : easeOutCubic });
    d.animate(fadeIn, { ...timing, pseudoElement: "::backdrop" });
    return scale.finished;
  };

  useEffect(() => {
    const d = dialog.current!;
    d.showModal();
    // The dialog itself takes the focus, not a field: no keyboard until the user taps one.
    d.focus();
    detach(play(true));
  }, []);

  useEffect(() => {
    if (open) return;
    const d = dialog.current!;
    d.inert = true;
    detach(
      play(false).then(() => {
        d.close();
        onGone();
      }),
    );
  }, [open]);

  return (
    <dialog
      ref={dialog}
      class={"dialog-route " + (cls ?? "")}
      aria-label={label}
      aria-labelledby={labelledBy}
      lang="ar"
      tabIndex={-1}
      onCancel={(e) => {
        // The system back action closes with the animation; a tap on the barrier does nothing.
        e.preventDefault();
        onDismiss();
      }}
    >
      {children}
    </dialog>
  );
}

/** The two buttons of both dialogs: "الغاء" in red, then "نعم". */
export function DialogActions({
  onCancel,
  onConfirm,
  class: cls,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  class: string;
}) {
  return (
    <div class={cls}>
      <button type="button" class="route-button route-cancel" onClick={onCancel}>
        الغاء
      </button>
      <button type="button" class="route-button" onClick={onConfirm}>
        نعم
      </button>
    </div>
  );
}
