/** File names of the temporary folder; used by the implementations, not the first screen. */

let counter = 0;

/** A file name nobody else uses in this run: prefix, time, counter, extension. */
export function uniqueName(hint: string): string {
  const dot = hint.lastIndexOf(".");
  const stem = (dot > 0 ? hint.slice(0, dot) : hint).replace(/[^\w-]/g, "") || "file";
  const ext = dot > 0 ? hint.slice(dot + 1).replace(/\W/g, "") : "";
  counter += 1;
  return `${stem}-${Date.now().toString(36)}-${counter}${ext ? "." + ext : ""}`;
}

/** The extension that goes with a picture's media type. */
export function extensionOf(type: string): string {
  if (type === "image/png") return "png";
  if (type === "image/webp") return "webp";
  if (type === "image/gif") return "gif";
  return "jpg";
}
