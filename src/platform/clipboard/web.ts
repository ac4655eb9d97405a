import { UnavailableError } from "../errors";
import type { Clipboard } from "./definitions";

export const webClipboard: Clipboard = {
  async readText() {
    if (!navigator.clipboard?.readText) throw new UnavailableError("The clipboard");
    // A refused permission rejects; the caller logs it and offers nothing.
    const text = await navigator.clipboard.readText();
    return { value: text === "" ? null : text };
  },
  async writeText({ text }) {
    if (!navigator.clipboard?.writeText) throw new UnavailableError("The clipboard");
    await navigator.clipboard.writeText(text);
  },
};
