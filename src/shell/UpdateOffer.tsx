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

/** True while a modal dialog is open: everything outside it is inert and dimmed. */
const modalOpen = () => [...document.querySelectorAll("dialog[open]")].some((d) => d.matches(":modal"));

/** Resolves once no modal dialog is open. */
function afterModals(): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (modalOpen()) return;
      observer.disconnect();
      resolve();
    });
    if (!modalOpen()) return resolve();
    observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ["open"] });
  });
}

/**
 * Shows the offer in a root of its own, over whatever screen is up. While a modal dialog
 * is open (the clipboard offer at start, say) the offer would lie under its barrier,
 * out of reach: it waits until the dialog is closed.
 */
export async function showUpdateOffer(accept: () => void): Promise<void> {
  await afterModals();
  // Another call may have shown it while this one waited.
  if (document.querySelector(".update-offer")) return;
  const root = document.createElement("div");
  document.body.append(root);
  const close = () => {
    render(null, root);
    root.remove();
  };
  render(<UpdateOffer onAccept={accept} onDismiss={close} />, root);
}
