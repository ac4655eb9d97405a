/** Lines of a saved message its row shows. */
export const previewLines = 3;
/** Characters a row shows at most: more than three lines of its column ever hold. */
const previewChars = 160;

/**
 * The start of a message as its row shows it: the first lines, never the whole of a
 * long text, so no row lays out more than it shows. The message itself is unchanged.
 */
export function rowPreview(text: string): string {
  let end = Math.min(text.length, previewChars);
  let lineEnd = -1;
  for (let n = 0; n < previewLines; n++) {
    lineEnd = text.indexOf("\n", lineEnd + 1);
    if (lineEnd < 0 || lineEnd >= end) break;
    if (n === previewLines - 1) end = lineEnd;
  }
  if (end >= text.length) return text;
  // Never split a character written as two code units.
  if (/[\uD800-\uDBFF]/.test(text[end - 1])) end--;
  return text.slice(0, end).replace(/[ \t]+$/, "") + "…";
}
