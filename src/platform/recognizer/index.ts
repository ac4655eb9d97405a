import type { Rect } from "../../geometry";

/** A recognised text line and where it is in the picture. */
export interface TextBlock {
  text: string;
  /** Edges in the recognised picture's pixels, origin at its top-left corner. */
  rect: Rect;
}

/** On-device text recognition. */
export interface TextRecognizer {
  /** Recognises the text of a picture. Rejects when recognition cannot run. */
  recognize(options: { image: Blob; signal?: AbortSignal }): Promise<{ blocks: TextBlock[] }>;
  /** Starts loading the engine so the first recognition is quick. */
  warmUp(): Promise<void>;
}

let recognizer: TextRecognizer | undefined;

/**
 * The app's recognizer. Its engine is a chunk of its own, loaded on first use. Every
 * platform takes the web engine for now; a native one would be chosen here.
 */
export function getRecognizer(): TextRecognizer {
  recognizer ??= lazy(() => import("./web").then((m) => m.webRecognizer));
  return recognizer;
}

/** Replaces the recognizer, for tests. */
export function setRecognizer(r: TextRecognizer): void {
  recognizer = r;
}

function lazy(load: () => Promise<TextRecognizer>): TextRecognizer {
  let loading: Promise<TextRecognizer> | undefined;
  const get = () => {
    loading ??= load();
    // A failed load (say, the chunk was unreachable) does not stick.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  return {
    recognize: (options) => get().then((r) => r.recognize(options)),
    warmUp: () => get().then((r) => r.warmUp()),
  };
}
