import { Share } from "@capacitor/share";
import type { ShareSheet } from "./definitions";

/** The share plugin: Android's chooser, iOS's activity sheet. */
export const nativeShareSheet: ShareSheet = {
  canShare: () => Share.canShare(),
  async share({ url, title }) {
    try {
      await Share.share({ url, title, dialogTitle: title });
    } catch (e) {
      // iOS reports a closed sheet as a failure.
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw e;
    }
  },
};
