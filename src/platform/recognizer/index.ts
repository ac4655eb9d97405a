import { lazy } from "../lazy";
import type { RecognizerEngine, TextRecognizer } from "./definitions";

export type * from "./definitions";

/** Every platform takes the web engine for now; a native one would be chosen here. */
const engine = lazy<RecognizerEngine>(() => import("./web").then((m) => m.webRecognizer));

/** The app's recognizer. Its engine is a chunk of its own, loaded on first use. */
const recognizer: TextRecognizer = {
  recognize: (options) => engine.get().then((r) => r.recognize(options)),
  findNumbers: async (options) => {
    const r = await engine.get();
    if (r.findNumbers) return r.findNumbers(options);
    const [{ blocks }, finder] = await Promise.all([
      r.recognize({ ...options, numbersOnly: true }),
      import("../../workers/finder/numbers"),
    ]);
    return { numbers: finder.findNumbers(blocks, options.dialCode) };
  },
  warmUp: (options) => engine.get().then((r) => r.warmUp(options)),
};

export function getRecognizer(): TextRecognizer {
  return recognizer;
}
