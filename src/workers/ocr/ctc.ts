/**
 * The recogniser's labels from its dictionary file (one character a line): index 0
 * is the CTC blank, then the file's characters, then a space.
 */
export function parseDictionary(text: string): string[] {
  const lines = text.split("\n").map((l) => l.replace(/\r$/, ""));
  if (lines[lines.length - 1] === "") lines.pop();
  return ["", ...lines, " "];
}

/** A decoded character, the output step where it was read and its probability. */
export interface DecodedChar {
  char: string;
  step: number;
  prob: number;
  /** The highest probability of a space at the steps between the previous character and this one. */
  space: number;
}

/**
 * Greedy CTC decoding of the recogniser's output (`steps` x `classes` probabilities,
 * row major): the best label per step, repeats merged, blanks dropped. The score is
 * the mean probability of the kept labels (0 when none is kept).
 */
export function ctcDecode(
  probs: ArrayLike<number>,
  steps: number,
  classes: number,
  labels: readonly string[],
): { text: string; score: number; chars: DecodedChar[] } {
  if (labels.length !== classes) {
    throw new Error(`The dictionary has ${labels.length} labels, the model ${classes}`);
  }
  const chars: DecodedChar[] = [];
  const spaceLabel = labels.lastIndexOf(" ");
  let prev = -1;
  let space = 0;
  for (let t = 0; t < steps; t++) {
    let best = 0;
    let bestP = -Infinity;
    for (let c = 0, i = t * classes; c < classes; c++, i++) {
      if (probs[i] > bestP) {
        bestP = probs[i];
        best = c;
      }
    }
    if (best !== 0 && best !== prev) {
      chars.push({ char: labels[best], step: t, prob: bestP, space });
      space = 0;
    } else if (spaceLabel > 0 && best === 0) {
      space = Math.max(space, probs[t * classes + spaceLabel]);
    }
    prev = best;
  }
  const text = chars.map((c) => c.char).join("");
  const score = chars.length ? chars.reduce((a, c) => a + c.prob, 0) / chars.length : 0;
  return { text, score, chars };
}
