import { render } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { detach, type TextController } from "../shell/AnimacionWaveState";
import { Icon } from "../shell/Icon";
import { teal } from "../theme";
import type { ConfirmAction } from "./listActions";
import "./CustomDialogAdder.css";

export const hintText = "أكتب أي شيء مثل : موقع البيت , حسابك البنكي , موقع عملك , الخ";

interface AdderProps {
  controller: TextController;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The panel: the message field, then "الغاء" and "نعم"; the badge sits on its top edge. */
export function _buildDialogContent({ controller, onConfirm, onCancel }: AdderProps) {
  return (
    <div class="adder">
      <div class="adder-panel">
        <textarea
          class="adder-field"
          aria-label="نص الرسالة"
          placeholder={hintText}
          spellcheck
          value={controller.text}
          onInput={(e) => (controller.text = e.currentTarget.value)}
        />
        <div class="adder-actions">
          <button type="button" class="adder-button adder-cancel" onClick={onCancel}>
            الغاء
          </button>
          <button type="button" class="adder-button" onClick={onConfirm}>
            نعم
          </button>
        </div>
      </div>
      <div class="adder-badge" aria-hidden="true">
        <Icon name="assignment" size={40} color={teal.css} />
      </div>
    </div>
  );
}

/** The message dialog's frame, itself transparent; the field is bound to `controller`. */
export function CustomDialogAdder(props: AdderProps) {
  return _buildDialogContent(props);
}

const duration = 800;

/** The elastic-out curve with the given period, as the toolkit defines it. */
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

function MessageRoute({
  controller,
  confirm,
  onGone,
}: {
  controller: TextController;
  confirm: ConfirmAction;
  onGone: () => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const closing = useRef(false);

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
    // The dialog itself takes the focus, not the field: no keyboard until the user taps it.
    d.focus();
    detach(play(true));
  }, []);

  const close = () => {
    if (closing.current) return;
    closing.current = true;
    dialog.current!.inert = true;
    detach(
      play(false).then(() => {
        dialog.current?.close();
        onGone();
      }),
    );
  };

  return (
    <dialog
      ref={dialog}
      class="message-dialog"
      aria-label="رسالة محفوظة"
      lang="ar"
      tabIndex={-1}
      onCancel={(e) => {
        // The system back action closes the dialog with its animation; a tap on the barrier does nothing.
        e.preventDefault();
        close();
      }}
      onClose={() => {
        if (!closing.current) onGone();
      }}
    >
      <CustomDialogAdder controller={controller} onConfirm={() => detach(confirm(close))} onCancel={close} />
    </dialog>
  );
}

/** Opens the message dialog over the whole screen; "نعم" runs `confirm`. */
export function openMessageDialog(controller: TextController, confirm: ConfirmAction): void {
  const host = document.createElement("div");
  document.body.append(host);
  const gone = () => {
    render(null, host);
    host.remove();
  };
  render(<MessageRoute controller={controller} confirm={confirm} onGone={gone} />, host);
}
