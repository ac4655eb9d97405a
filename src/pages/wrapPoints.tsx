import { Fragment } from "preact";

/** A word this long cannot share the text column of a row with anything; it may wrap inside. */
const longWord = 12;
// Wrap after these (a slash, a hyphen, a comma between coordinates) and before those.
const breakAfter = "/-,;";
const breakBefore = ".?#&=_~%+@";
const isDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";

/**
 * A long word (a link, a path, an address) cut where a reader expects it to wrap: after a
 * slash, a hyphen or a comma, before the other separators of a link, never inside a number
 * such as "24.71" or between the two slashes of "https://". Short words come back whole.
 */
export function wrapPieces(word: string): string[] {
  if (word.length < longWord) return [word];
  const pieces: string[] = [];
  let start = 0;
  for (let i = 1; i < word.length; i++) {
    const before = word[i - 1];
    const here = word[i];
    const after = breakAfter.includes(before) && here !== before;
    const ahead =
      breakBefore.includes(here) && !breakBefore.includes(before) && !(isDigit(before) && isDigit(word[i + 1]));
    if (after || ahead) {
      pieces.push(word.slice(start, i));
      start = i;
    }
  }
  pieces.push(word.slice(start));
  return pieces;
}

/**
 * A message's text with wrap points (`<wbr>`) inside its long words, so a link wraps at
 * its own separators; the column breaks a word anywhere only where even a piece does not
 * fit. The text itself, as read or copied, is unchanged.
 */
export function WrappingText({ text }: { text: string }) {
  return (
    <>
      {text.split(/(\s+)/).map((part, i) => {
        const pieces = wrapPieces(part);
        if (pieces.length === 1) return part;
        return (
          <Fragment key={i}>
            {pieces.map((p, k) => (
              <Fragment key={k}>
                {k > 0 && <wbr />}
                {p}
              </Fragment>
            ))}
          </Fragment>
        );
      })}
    </>
  );
}
