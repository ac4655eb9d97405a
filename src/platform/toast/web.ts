import type { Toast, ToastDuration } from "./definitions";
import "./toast.css";

const durations: Record<ToastDuration, number> = { short: 1000, long: 3500 };

let element: HTMLElement | undefined;
let timer = 0;

function create(): HTMLElement {
  const el = document.createElement("div");
  el.className = "toast";
  el.setAttribute("role", "status");
  // In the top layer, above any open dialog.
  el.popover = "manual";
  // The app's own texts are Arabic.
  el.lang = "ar";
  return el;
}

/**
 * Where the toast can be seen and read out: an open modal dialog makes the rest of the
 * page inert, so then the toast goes inside the topmost one.
 */
function host(): Element {
  const modals = [...document.querySelectorAll("dialog[open]")].filter((d) => d.matches(":modal"));
  return modals.at(-1) ?? document.body;
}

/** One small element near the bottom; a new toast replaces the one on screen. */
export const webToast: Toast = {
  async show({ text, duration = "short" }) {
    const el = (element ??= create());
    const place = host();
    // A live region added together with its text is often not read out.
    const fresh = el.parentElement !== place;
    if (fresh) place.append(el);
    clearTimeout(timer);
    const put = () => {
      el.textContent = text;
      if (el.isConnected && !el.matches(":popover-open")) el.showPopover?.();
      el.classList.add("toast-shown");
      timer = window.setTimeout(() => el.classList.remove("toast-shown"), durations[duration]);
    };
    if (fresh) requestAnimationFrame(put);
    else put();
  },
  async hide({ text }) {
    if (!element?.classList.contains("toast-shown") || element.textContent !== text) return;
    clearTimeout(timer);
    element.classList.remove("toast-shown");
  },
};
