import type { TextBlock } from "../../platform/recognizer";

/** Messages to the recognition worker. */
export type OcrRequest = { kind: "warmUp" } | { kind: "recognize"; image: Blob };

/** The worker's answer to a recognition (a warm-up answers with no blocks). */
export type OcrResult = TextBlock[];
