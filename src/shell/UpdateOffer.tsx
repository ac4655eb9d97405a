import { render } from "preact";
import "./UpdateOffer.css";

/** The quiet offer of a new version: it never interrupts, and "later" means the next start. */
export function UpdateOffer({ onAccept, onDismiss }: { onAccept: () => void; onDismiss: () => void }) {
  return (
    <div class="update-offer" role="status" lang="ar" dir="rtl">
      <span>نسخة جديدة من التطبيق جاهزة</span>
      <button type="button" onClick={onAccept}>
        إعادة التحميل
      </button>
      <button type="button" onClick={onDismiss}>
        لاحقا
      </button>
    </div>
  );
}

/** Shows the offer in a root of its own, over whatever screen is up. */
export function showUpdateOffer(accept: () => void): void {
  const root = document.createElement("div");
  document.body.append(root);
  const close = () => {
    render(null, root);
    root.remove();
  };
  render(<UpdateOffer onAccept={accept} onDismiss={close} />, root);
}
