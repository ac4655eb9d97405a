// Letters the recogniser reads unsurely: script it cannot read, most likely Arabic. A
// line of it beside a number, or anywhere in the picture, tells that the number may be
// laid out right to left.

/** Letters read less surely than this on average are script the recogniser cannot read. */
export const SURE_WORD = 0.9;

const isLetter = (c: string) => /\p{L}/u.test(c);

/** Runs of letters among `chars`, each with its mean score. */
export function letterRuns(
  chars: readonly { char: string; score: number }[],
): { from: number; to: number; score: number }[] {
  const runs = [];
  for (let i = 0; i < chars.length;) {
    if (!isLetter(chars[i].char)) {
      i++;
      continue;
    }
    let j = i;
    let sum = 0;
    for (; j < chars.length && isLetter(chars[j].char); j++) sum += chars[j].score;
    runs.push({ from: i, to: j, score: sum / (j - i) });
    i = j;
  }
  return runs;
}

/** Whether some run of letters among `chars` was read unsurely. */
export function unreadableScript(chars: readonly { char: string; score: number }[]): boolean {
  return letterRuns(chars).some((r) => r.score < SURE_WORD);
}
