import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { getPlatform } from "../identity";
import type { UrlLauncher } from "./definitions";

export const nativeLauncher: UrlLauncher = {
  canOpen: ({ url }) => AppLauncher.canOpenUrl({ url }),
  async open({ url, presentation }) {
    // iOS shows a web link in an in-app browser view by default.
    if (presentation === "default" && getPlatform() === "ios") {
      await Browser.open({ url });
      return { value: true };
    }
    return AppLauncher.openUrl({ url }).then((r) => ({ value: r.completed }));
  },
};
