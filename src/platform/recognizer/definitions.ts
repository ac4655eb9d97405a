import type { ReadChar, ReadLine, TextBlock } from "../../workers/ocr/protocol";

export type { ReadChar, ReadLine, TextBlock };

/** On-device text recognition. */
export interface TextRecognizer {
  /** Recognises the text of a picture. Rejects when recognition cannot run. */
  recognize(options: { image: Blob; signal?: AbortSignal }): Promise<{ blocks: TextBlock[] }>;
  /**
   * Starts loading the engine so the first recognition is quick. An abort drops it
   * (the engine is then loaded by the next call), so it never holds up another call.
   */
  warmUp(options?: { signal?: AbortSignal }): Promise<void>;
}
