import { render } from "preact";
import { useEffect } from "preact/hooks";
import "./UndoToast.css";

/** Long enough to read the text and reach the button. */
export const undoToastDuration = 6000;

function UndoToast({ text, onUndo, onGone }: { text: string; onUndo: () => void; onGone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onGone, undoToastDuration);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div class="undo-toast" role="status" lang="ar">
      <span>{text}</span>
      <button
        type="button"
        class="undo-button"
        onClick={() => {
          onUndo();
          onGone();
        }}
      >
        تراجع
      </button>
    </div>
  );
}

let current: (() => void) | undefined;

/** A toast with an undo button near the bottom; a newer one replaces it. */
export function showUndoToast(text: string, onUndo: () => void): void {
  current?.();
  const host = document.createElement("div");
  document.body.append(host);
  const gone = () => {
    if (current !== gone) return;
    current = undefined;
    render(null, host);
    host.remove();
  };
  current = gone;
  render(<UndoToast text={text} onUndo={onUndo} onGone={gone} />, host);
}
