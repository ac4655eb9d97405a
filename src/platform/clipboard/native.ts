import { Clipboard as Plugin } from "@capacitor/clipboard";
import type { Clipboard } from "./definitions";

export const nativeClipboard: Clipboard = {
  async readText() {
    const { type, value } = await Plugin.read();
    return { value: type.startsWith("text/plain") && value ? value : null };
  },
  async writeText({ text }) {
    await Plugin.write({ string: text });
  },
};
