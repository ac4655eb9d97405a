import type { Toast, ToastDuration } from "./definitions";
import "./toast.css";

const durations: Record<ToastDuration, number> = { short: 1000, long: 3500 };

let element: HTMLElement | undefined;
let timer = 0;

function create(): HTMLElement {
  const el = document.createElement("div");
  el.className = "toast";
  el.setAttribute("role", "status");
  // The app's own texts are Arabic.
  el.lang = "ar";
  document.body.append(el);
  return el;
}

/** One small element near the bottom; a new toast replaces the one on screen. */
export const webToast: Toast = {
  async show({ text, duration = "short" }) {
    const fresh = !element;
    const el = (element ??= create());
    clearTimeout(timer);
    const put = () => {
      el.textContent = text;
      el.classList.add("toast-shown");
      timer = window.setTimeout(() => el.classList.remove("toast-shown"), durations[duration]);
    };
    // A live region added together with its text is often not read out.
    if (fresh) requestAnimationFrame(put);
    else put();
  },
};
