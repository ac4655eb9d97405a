import { lazy } from "../lazy";
import type { TextRecognizer } from "./definitions";

export type * from "./definitions";

/** Every platform takes the web engine for now; a native one would be chosen here. */
const engine = lazy<TextRecognizer>(() => import("./web").then((m) => m.webRecognizer));

/** The app's recognizer. Its engine is a chunk of its own, loaded on first use. */
const recognizer: TextRecognizer = {
  recognize: (options) => engine.get().then((r) => r.recognize(options)),
  warmUp: (options) => engine.get().then((r) => r.warmUp(options)),
};

export function getRecognizer(): TextRecognizer {
  return recognizer;
}
