import { Toast as ToastPlugin } from "@capacitor/toast";
import type { Toast } from "./definitions";

export const nativeToast: Toast = {
  show: ({ text, duration = "short" }) => ToastPlugin.show({ text, duration, position: "bottom" }),
  // The system's toast cannot be taken back: it goes by itself in two or three and a half seconds.
  hide: async () => undefined,
};
