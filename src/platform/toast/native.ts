import { Toast as ToastPlugin } from "@capacitor/toast";
import type { Toast } from "./definitions";

export const nativeToast: Toast = {
  show: ({ text, duration = "short" }) => ToastPlugin.show({ text, duration, position: "bottom" }),
};
