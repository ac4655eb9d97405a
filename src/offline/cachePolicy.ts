/**
 * What the app keeps for offline use, and what it refuses to keep. Shared by the
 * service worker and the page, so it touches neither's globals.
 */

/** The recognizer's models and runtime, written by the page on the first scan. */
export const engineCache = "numora-engine";
/** The files of the version before the current one, for windows still running it. */
export const previousCache = "numora-previous";
/** What the first service worker kept of anything once used; it may hold wrong answers. */
export const retiredCaches = ["numora-runtime"];

/** The content types a file of ours may come back with, by its name's ending. */
const expectedTypes: [RegExp, RegExp][] = [
  [/\.m?js$/, /^(text|application)\/(x-)?javascript\b/],
  [/\.css$/, /^text\/css\b/],
  [/\.svg$/, /^image\/svg\+xml\b/],
  [/\.(png|jpe?g|webp|ico)$/, /^image\//],
  [/\.woff2?$/, /^(font\/|application\/(x-)?font|application\/octet-stream\b)/],
  [/\.wasm$/, /^application\/wasm\b/],
  // Hosts know no type for a model: some send none, others a binary one.
  [/\.onnx$/, /^(application\/(?!xhtml)|$)/],
  [/\.txt$/, /^text\/plain\b/],
  [/\.webmanifest$/, /^application\/(manifest\+)?json\b/],
  [/(\.html|\/)$/, /^text\/html\b/],
];

/** The content types expected at a path, or nothing for a path the app never asks for. */
export function expectedType(pathname: string): RegExp | undefined {
  return expectedTypes.find(([name]) => name.test(pathname))?.[1];
}

/**
 * Whether an answer is whole and of its kind: a plain 200 from our own origin (not
 * partial, not a redirect's opaque shell), with the content type its name calls for.
 * A portal's login page answered for a script is not.
 */
export function isSound(url: string, response: Response): boolean {
  if (response.status !== 200 || (response.type !== "basic" && response.type !== "default")) return false;
  const type = expectedType(new URL(url).pathname);
  return type !== undefined && type.test(response.headers.get("content-type") ?? "");
}
