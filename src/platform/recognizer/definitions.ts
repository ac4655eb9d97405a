import type { FoundNumber } from "../../workers/finder/numbers";
import type { ReadChar, ReadLine, TextBlock } from "../../workers/ocr/protocol";

export type { FoundNumber, ReadChar, ReadLine, TextBlock };

/** On-device text recognition. */
export interface TextRecognizer {
  /**
   * Recognises the text of a picture. With `numbersOnly`, only the lines that may hold a
   * phone number and what the number finder needs around them (much quicker on a page of
   * text). Rejects when recognition cannot run.
   */
  recognize(options: { image: Blob; numbersOnly?: boolean; signal?: AbortSignal }): Promise<{ blocks: TextBlock[] }>;
  /**
   * The phone numbers in a picture's text, in reading order, each its own row and
   * outline, labels left out; a number without its code is taken by the plan of
   * `dialCode`'s country. Rejects when recognition cannot run.
   */
  findNumbers(options: { image: Blob; dialCode: string; signal?: AbortSignal }): Promise<{ numbers: FoundNumber[] }>;
  /**
   * Starts loading the engine so the first recognition is quick. An abort drops it
   * (the engine is then loaded by the next call), so it never holds up another call.
   */
  warmUp(options?: { signal?: AbortSignal }): Promise<void>;
}

/**
 * What a recognition engine gives: its lines, and where it can, the numbers in them
 * found on its own thread; the app finds them itself in an engine's lines otherwise.
 */
export type RecognizerEngine = Omit<TextRecognizer, "findNumbers"> & Partial<Pick<TextRecognizer, "findNumbers">>;
