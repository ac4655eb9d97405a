import { extensionOf, getTempFiles } from "../files";
import type { ImagePicker } from "./definitions";

/** Shows the browser's file chooser; resolves with the chosen file or null when cancelled. */
export function chooseFile(source: "gallery" | "camera", doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset.picker = source;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    // In the document while it is open, so every browser delivers its events.
    doc.body.append(input);
    input.click();
  });
}

/** The file chooser; the chosen picture is copied into the app's temporary folder. */
export const webImagePicker: ImagePicker = {
  async pickImage({ source }) {
    const chosen = await chooseFile(source);
    if (!chosen) return { file: null };
    const type = chosen.type || "application/octet-stream";
    const { file } = await getTempFiles().write({
      data: chosen.slice(0, chosen.size, type),
      name: "pick." + extensionOf(type),
    });
    return { file };
  },
};
