import { isAbort } from "../../abort";
import { UnavailableError } from "../errors";
import type { ShareSheet } from "./definitions";

/** The Web Share API, where the browser has it (phones, Windows, macOS, ChromeOS). */
export const webShareSheet: ShareSheet = {
  async canShare({ url }) {
    if (typeof navigator.share !== "function") return { value: false };
    return { value: navigator.canShare?.({ url }) ?? true };
  },
  async share({ url, title }) {
    if (typeof navigator.share !== "function") throw new UnavailableError("Sharing");
    try {
      await navigator.share({ url, title });
    } catch (e) {
      // The user closed the sheet.
      if (isAbort(e)) return;
      throw e;
    }
  },
};
