/**
 * The second reader: a small model of our own (tools/digits/) that reads lines of
 * phone-number characters only, in ASCII, Arabic-Indic (٠-٩) or Eastern Arabic (۰-۹)
 * digits. The PP-OCR recogniser knows no Arabic-Indic digit at all, and reads an
 * Arabic label beside a number as junk letters, so a box it reads badly is read again
 * with this model.
 */
import type { DecodedChar } from "./ctc";
import { ctcDecode } from "./ctc";
import { BATCH_LINES, BATCH_SPREAD, BATCH_WIDTH, type BatchLimits } from "./resize";

/** The model's input height; a line is scaled to it, keeping its aspect ratio. */
export const DIGIT_HEIGHT = 32;
/**
 * Room read at each end of a line read again, in box heights: the model was trained on lines
 * with about half a text height of ground beside the number, and a box may end at a
 * digit or short of a zero (a dot).
 */
export const DIGIT_PAD = 0.3;
/** Longer lines are squeezed to this width, as in training. */
export const DIGIT_MAX_WIDTH = 384;

/**
 * Lines read together in one run. Shorter lines than this hold too few characters to
 * be taken (MIN_DIGITS), so padding them costs nothing that matters.
 */
export const DIGIT_BATCH: BatchLimits = { minWidth: 64, lines: BATCH_LINES, width: BATCH_WIDTH, spread: BATCH_SPREAD };

/**
 * The model's classes after the CTC blank, in its output order. Eastern Arabic ۰۱۲۳۷۸۹
 * look like their Arabic-Indic twins and are read as them; ۴۵۶ are drawn differently.
 */
export const DIGIT_CLASSES = [..."0123456789٠١٢٣٤٥٦٧٨٩۴۵۶ +-()."];

/** PP-OCR's reading is trusted when it has this many ASCII digits and this mean score. */
export const TRUSTED_DIGITS = 5;
export const TRUSTED_SCORE = 0.9;
/** A second reading is taken with at least this many digits and this mean score. */
export const MIN_DIGITS = 5;
export const MIN_SCORE = 0.75;

/**
 * This model writes the spaces it sees as characters of their own; a space it leaves
 * unwritten is told only below this likelihood. Measured on held-out lines, fainter ones
 * stand before about 1 % of the characters that have no space before them (a number cut
 * in two) and before few real spaces, so they are not passed on.
 */
export const UNWRITTEN_SPACE = 0.3;

const EASTERN_ONLY = /[۴۵۶]/;
const ARABIC_ONLY = /[٤٥٦]/;
/** Each Arabic-Indic digit's Eastern Arabic form. */
const EASTERN_FORMS: Record<string, string> = Object.fromEntries(
  [..."٠١٢٣٤٥٦٧٨٩"].map((d, i) => [d, String.fromCharCode(0x06f0 + i)]),
);
/** Each Eastern Arabic digit's Arabic-Indic form. */
const ARABIC_FORMS: Record<string, string> = Object.fromEntries(
  Object.entries(EASTERN_FORMS).map(([arabic, eastern]) => [eastern, arabic]),
);
const isDigit = (c: string) => /\p{Nd}/u.test(c);
const isAscii = (c: string) => c >= "0" && c <= "9";

/** The model's input width for a line of the given size. */
export function digitWidth(lineWidth: number, lineHeight: number): number {
  const w = Math.ceil((DIGIT_HEIGHT * lineWidth) / Math.max(lineHeight, 1));
  return Math.min(Math.max(w, 8), DIGIT_MAX_WIDTH);
}

/**
 * RGBA pixels of a line (`width` x DIGIT_HEIGHT) to the model's input: grey (the
 * luma of ITU-R 601) scaled to [-1, 1], padded to `tensorWidth` (at least the next
 * multiple of 4) by repeating the last column, as the model was trained.
 */
export function digitTensor(
  rgba: ArrayLike<number>,
  width: number,
  tensorWidth = width,
): { data: Float32Array; width: number } {
  const padded = Math.ceil(Math.max(width, tensorWidth) / 4) * 4;
  const data = new Float32Array(DIGIT_HEIGHT * padded);
  for (let y = 0; y < DIGIT_HEIGHT; y++) {
    for (let x = 0; x < padded; x++) {
      const i = (y * width + Math.min(x, width - 1)) * 4;
      const grey = (rgba[i] * 299 + rgba[i + 1] * 587 + rgba[i + 2] * 114) / 1000;
      data[y * padded + x] = grey / 127.5 - 1;
    }
  }
  return { data, width: padded };
}

export interface DigitReading {
  text: string;
  score: number;
  chars: DecodedChar[];
  /** Digits of ٤٥٦ / ۴۵۶ whose own likelier form is not the one the line was given. */
  outvoted: number;
  /** Two readings of the line differ within the number (`bestReading`). */
  disputed?: boolean;
}

/** The columns of ٤٥٦ and of their Eastern Arabic twins ۴۵۶, pair by pair (0 is the CTC blank). */
const ARABIC_COLUMNS = [..."٤٥٦"].map((c) => DIGIT_CLASSES.indexOf(c) + 1);
const EASTERN_COLUMNS = [..."۴۵۶"].map((c) => DIGIT_CLASSES.indexOf(c) + 1);

/**
 * The model's output (`steps` x classes probabilities) as text. A number is printed in one
 * set of digits, so ٤٥٦ and ۴۵۶ are told apart once for the whole line, not glyph by glyph:
 * each pair's probabilities are read as one digit (its value), and the set whose forms hold
 * more of their probability where those digits were read is the line's. An Eastern Arabic
 * line shows its shared digits in that form too, so the result shows what was printed. A
 * space left unwritten counts only where it is likely (`UNWRITTEN_SPACE`).
 */
export function decodeDigits(probs: ArrayLike<number>, steps: number, classes: number): DigitReading {
  const labels = ["", ...DIGIT_CLASSES];
  let merged: ArrayLike<number> = probs;
  let arabic = 0;
  let eastern = 0;
  if (classes === labels.length) {
    const both = Float32Array.from(probs);
    for (let t = 0, i = 0; t < steps; t++, i += classes) {
      let best = 0;
      for (let k = 0; k < ARABIC_COLUMNS.length; k++) {
        both[i + ARABIC_COLUMNS[k]] += both[i + EASTERN_COLUMNS[k]];
        both[i + EASTERN_COLUMNS[k]] = 0;
      }
      for (let c = 1; c < classes; c++) if (both[i + c] > both[i + best]) best = c;
      const k = ARABIC_COLUMNS.indexOf(best);
      if (k >= 0) {
        arabic += probs[i + best];
        eastern += probs[i + EASTERN_COLUMNS[k]];
      }
    }
    merged = both;
  }
  const { score, chars: read } = ctcDecode(merged, steps, classes, labels);
  const spaced = read.map((c) => (c.space < UNWRITTEN_SPACE ? { ...c, space: 0 } : c));
  const east = eastern > arabic;
  // Where a glyph was read at its first step, the form it leant to there.
  const outvoted = spaced.filter((c) => {
    const k = ARABIC_COLUMNS.indexOf(labels.indexOf(c.char));
    if (k < 0) return false;
    const i = c.step * classes;
    return probs[i + EASTERN_COLUMNS[k]] > probs[i + ARABIC_COLUMNS[k]] !== east;
  }).length;
  const chars = east ? spaced.map((c) => ({ ...c, char: EASTERN_FORMS[c.char] ?? c.char })) : spaced;
  return { text: chars.map((c) => c.char).join(""), score, chars, outvoted };
}

/** Whether PP-OCR's reading of a line is good enough to keep without a second look. */
export function trusted(chars: readonly DecodedChar[], score: number): boolean {
  return chars.filter((c) => isAscii(c.char)).length >= TRUSTED_DIGITS && score >= TRUSTED_SCORE;
}

/**
 * Whether the second reading replaces PP-OCR's: it must be sure, hold a number's worth
 * of digits, all of one kind, not `disputed`, with no glyph of ٤٥٦ / ۴۵۶ that leant to the form the line
 * was not given (a number is printed in one set; a line read partly in each is in a face
 * the model reads badly, and its other digits too are often wrong: a wrong chat); then it
 * wins when its digits are Arabic ones (which PP-OCR cannot read) or when PP-OCR found
 * fewer ASCII digits than a number has.
 */
export function prefersSecond(first: readonly DecodedChar[], second: DigitReading): boolean {
  const digits = second.chars.filter((c) => isDigit(c.char));
  if (digits.length < MIN_DIGITS || second.score < MIN_SCORE) return false;
  const arabic = digits.filter((c) => !isAscii(c.char)).length;
  const mixed =
    (arabic > 0 && arabic < digits.length) ||
    (digits.some((c) => ARABIC_ONLY.test(c.char)) && digits.some((c) => EASTERN_ONLY.test(c.char)));
  if (mixed || second.outvoted > 0 || second.disputed) return false;
  if (arabic * 2 > digits.length) return true;
  return first.filter((c) => isAscii(c.char)).length < TRUSTED_DIGITS;
}

/**
 * The second reading with the letters PP-OCR read beside the number kept (in the second
 * reading's steps, `step` being each reader's step as a fraction of the box): the label
 * read as junk still tells the number finder the line holds script it cannot read.
 */
export function withLetters(
  first: readonly DecodedChar[],
  firstStep: number,
  second: readonly DecodedChar[],
  step: number,
): DecodedChar[] {
  const digits = second.filter((c) => isDigit(c.char));
  if (!digits.length) return [...second];
  const from = digits[0].step - 2;
  const to = digits[digits.length - 1].step + 2;
  const letters = first
    .filter((c) => /\p{L}/u.test(c.char))
    .map((c) => ({ ...c, step: (c.step * firstStep) / step }))
    .filter((c) => c.step < from || c.step > to);
  return [...second, ...letters].sort((a, b) => a.step - b.step);
}

/**
 * Whether a line is read again with room at its ends (`DIGIT_PAD`): its reading holds
 * about a number's worth of digits, most of them Arabic ones. PP-OCR reads ASCII digits,
 * so only these lines hang on this reader alone.
 */
export function worthSecondLook(reading: DigitReading): boolean {
  const digits = reading.chars.filter((c) => isDigit(c.char));
  return digits.length >= MIN_DIGITS - 1 && digits.filter((c) => !isAscii(c.char)).length * 2 > digits.length;
}

/** How far beyond its reading a line is read again, in box heights (then `DIGIT_PAD` more). */
export const SPAN_ROOM = 1;

/**
 * The part of its box a line is read again in: from the first character of its reading to
 * the last (signs and brackets included) and `SPAN_ROOM` box heights beyond, as fractions
 * of the box. A label printed beside the number, which the detector often boxes with it,
 * is mostly left out, and the digit beside it is read as in training.
 */
export function digitSpan(
  reading: DigitReading & { step: number },
  box: { width: number; height: number },
): [number, number] {
  const read = reading.chars.filter((c) => c.char.trim());
  if (!read.length) return [0, 1];
  const room = (SPAN_ROOM * box.height) / box.width;
  const from = Math.max(0, read[0].step * reading.step - room);
  const to = Math.min(1, (read[read.length - 1].step + 1) * reading.step + room);
  return [from, to];
}

/**
 * The roomy reading of a line without lone digits at its ends, set apart by a space, that
 * lie more than `margin` (a fraction of the box) beyond what the first reading read: a digit
 * standing apart in the room added is a letter of the label
 * beside the number (an alif read as ١, a dot as ٠), since a number's groups hold two
 * digits or more unless a sign goes with them. Nor does a number go on past its "+": what the
 * room added on the far side of one is the label, however many digits it was read as.
 */
export function withoutStrays<T extends DigitReading & { step: number }>(roomy: T, tight: T, margin: number): T {
  const read = tight.chars.filter((c) => c.char.trim());
  if (!read.length) return roomy;
  // Where the first reading's glyphs begin and end, as fractions of the box.
  const [from, to] = [read[0].step * tight.step, (read[read.length - 1].step + 1) * tight.step];
  const chars = [...roomy.chars];
  const far = (c: DecodedChar) => {
    const at = (c.step + 0.5) * roomy.step;
    return c.char === " " || at < from - margin || at > to + margin;
  };
  const beyond = (c: DecodedChar) => isDigit(c.char) && far(c);
  // Characters past a "+" that all lie in the room added, digits among them, where the other
  // side holds what the first reading read.
  const pastPlus = (part: DecodedChar[], rest: DecodedChar[]) =>
    part.some(beyond) && part.every(far) && !rest.every(far);
  const gap = (a: DecodedChar, b: DecodedChar) => a.char === " " || b.char === " ";
  let changed = false;
  for (;;) {
    while (chars[0]?.char === " ") chars.shift();
    while (chars.at(-1)?.char === " ") chars.pop();
    const n = chars.length;
    const signs = chars.map((c) => c.char);
    const [first, last] = [signs.indexOf("+"), signs.lastIndexOf("+")];
    if (first > 0 && pastPlus(chars.slice(0, first), chars.slice(first))) chars.splice(0, first);
    else if (last >= 0 && pastPlus(chars.slice(last + 1), chars.slice(0, last + 1))) chars.splice(last + 1);
    else if (n > 1 && beyond(chars[0]) && gap(chars[0], chars[1])) chars.shift();
    else if (n > 1 && beyond(chars[n - 1]) && gap(chars[n - 2], chars[n - 1])) chars.pop();
    else break;
    changed = true;
  }
  return changed ? { ...roomy, chars, text: chars.map((c) => c.char).join("") } : roomy;
}

/**
 * A reading without the characters past a "+" at either end of its number: a digit or two
 * beyond it, more digits on its other side, are the label's ("٥+٩٦٦٥٨٢١٤٢٩٠٨").
 */
function withinPlus(r: DigitReading): DigitReading {
  let chars = r.chars;
  const digits = (cs: DecodedChar[]) => cs.filter((c) => isDigit(c.char)).length;
  const first = chars.findIndex((c) => c.char === "+");
  if (first >= 0 && digits(chars.slice(0, first)) <= END_DIGITS && digits(chars.slice(first)) > END_DIGITS)
    chars = chars.slice(first);
  const last = chars.findLastIndex((c) => c.char === "+");
  if (last >= 0 && digits(chars.slice(last)) <= END_DIGITS && digits(chars.slice(0, last)) > END_DIGITS)
    chars = chars.slice(0, last + 1);
  return chars === r.chars ? r : { ...r, chars };
}

const digitsOf = (r: DigitReading) => r.chars.filter((c) => isDigit(c.char));
/** A reading's digits by value: two readings may give the same digits in either Arabic set. */
const values = (r: DigitReading) =>
  digitsOf(r)
    .map((c) => ARABIC_FORMS[c.char] ?? c.char)
    .join("");

/** Whether two readings of a line hold the same digits, in either Arabic set. */
const sameDigits = (a: DigitReading, b: DigitReading) => values(a) === values(b);

/**
 * A line read with room at its ends may find or lose up to this many digits at one end:
 * those it finds must be read at least `FOUND_SURE`, those it loses must have been read
 * less surely than `LOST_SURE`.
 */
export const END_DIGITS = 2;
export const FOUND_SURE = 0.6;
export const LOST_SURE = 0.9;

/**
 * Of two readings of a line, the detector's box (`tight`) and the part its digits take with
 * room at its ends (`roomy`), the one to go on. Reading the same digits by value (a crop may
 * tip a line to the other Arabic set), the one with fewer glyphs of ٤٥٦ / ۴۵۶ that leant to the
 * set the line was not given (`prefersSecond` weighs those), else the surer one. Where the
 * roomy one finds a digit or two more at one end, read fairly surely, or loses one or two
 * there that the first read unsurely, it is kept: a box may end at a number's first or last
 * digit, or leave out a zero, which is a dot. Digits it finds there unsurely are specks or
 * the label's letters in the room added, and the first reading stands. Any other difference
 * (a digit read otherwise, lost though read surely, found or lost within the number) means one
 * of them is wrong and neither tells which: the line is `disputed`, and its reading not taken.
 * Where both read a "+", digits past it at an end of the number (`withinPlus`) are left out
 * of the comparison; a "+" only one of them read may be a digit read so.
 */
export function bestReading(tight: DigitReading, roomy: DigitReading): DigitReading {
  const plus = (r: DigitReading) => r.chars.some((c) => c.char === "+");
  const [a, b] = plus(tight) && plus(roomy) ? [withinPlus(tight), withinPlus(roomy)] : [tight, roomy];
  if (sameDigits(a, b)) {
    if (tight.outvoted !== roomy.outvoted) return tight.outvoted < roomy.outvoted ? tight : roomy;
    return tight.score >= roomy.score ? tight : roomy;
  }
  const ends = endDigits(a, b);
  if (ends?.extra.every((c) => (ends.found ? c.prob >= FOUND_SURE : c.prob < LOST_SURE))) return roomy;
  if (ends?.found && ends.extra.every((c) => c.prob < FOUND_SURE)) return tight;
  return { ...tight, disputed: true };
}

/**
 * The digits one of two readings has at one end and the other has not, up to `END_DIGITS`, if
 * that is all that differs; `found` when the roomy reading is the one that has them.
 */
function endDigits(tight: DigitReading, roomy: DigitReading): { extra: DecodedChar[]; found: boolean } | undefined {
  const [a, b] = [digitsOf(tight), digitsOf(roomy)];
  const [x, y] = [tight, roomy].map(values);
  const [long, short, lx] = y.length > x.length ? [b, x, y] : [a, y, x];
  const n = lx.length - short.length;
  if (n === 0 || n > END_DIGITS) return undefined;
  const extra = lx.startsWith(short) ? long.slice(-n) : lx.endsWith(short) ? long.slice(0, n) : undefined;
  return extra && { extra, found: long === b };
}
