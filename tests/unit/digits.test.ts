import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import * as ort from "onnxruntime-web";
import { PNG } from "pngjs";
import { beforeAll, describe, expect, it } from "vitest";
import type { DecodedChar } from "../../src/workers/ocr/ctc";
import {
  DIGIT_BATCH,
  DIGIT_CLASSES,
  DIGIT_HEIGHT,
  DIGIT_MAX_WIDTH,
  bestReading,
  decodeDigits,
  digitSpan,
  digitTensor,
  digitWidth,
  prefersSecond,
  trusted,
  withLetters,
  worthSecondLook,
  withoutStrays,
  type DigitReading,
} from "../../src/workers/ocr/digits";
import { batches } from "../../src/workers/ocr/resize";

const classes = DIGIT_CLASSES.length + 1;

/** The model's output for a sequence of labels (one per step, "" is the blank), each read surely. */
function output(steps: string[], p = 0.95): Float32Array {
  const probs = new Float32Array(steps.length * classes);
  steps.forEach((label, t) => {
    const k = label ? DIGIT_CLASSES.indexOf(label) + 1 : 0;
    if (label && k === 0) throw new Error(`no class ${label}`);
    probs.fill((1 - p) / (classes - 1), t * classes, (t + 1) * classes);
    probs[t * classes + k] = p;
  });
  return probs;
}

const chars = (text: string, prob = 0.95): DecodedChar[] =>
  [...text].map((char, step) => ({ char, step, prob, space: 0 }));

describe("digitWidth", () => {
  it.each([
    [100, 32, 100],
    [100, 16, 200],
    [3, 32, 8], // a sliver still gets a few steps
    [5000, 32, DIGIT_MAX_WIDTH], // a long line is squeezed
    [100, 0, DIGIT_MAX_WIDTH], // a degenerate box does not divide by zero
  ])("a %i x %i line is %i wide", (w, h, expected) => {
    expect(digitWidth(w, h)).toBe(expected);
  });
});

describe("digitTensor", () => {
  it("takes the luma to [-1, 1] and pads to a multiple of 4 with the last column", () => {
    const width = 5;
    const rgba = new Uint8ClampedArray(width * DIGIT_HEIGHT * 4);
    for (let y = 0; y < DIGIT_HEIGHT; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        // Columns: black, white, pure red, pure green, mid grey.
        const px = [
          [0, 0, 0],
          [255, 255, 255],
          [255, 0, 0],
          [0, 255, 0],
          [128, 128, 128],
        ][x];
        rgba.set([...px, 255], i);
      }
    }
    const { data, width: padded } = digitTensor(rgba, width);
    expect(padded).toBe(8);
    expect(data).toHaveLength(8 * DIGIT_HEIGHT);
    const row = [...data.slice(8 * 7, 8 * 8)];
    const v = (grey: number) => grey / 127.5 - 1;
    expect(row.map((x) => +x.toFixed(4))).toEqual(
      [0, 255, 76.245, 149.685, 128, 128, 128, 128].map((g) => +v(g).toFixed(4)),
    );
  });

  it("pads to a batch's width, rounded up to a multiple of 4, with the last column", () => {
    const rgba = new Uint8ClampedArray(3 * DIGIT_HEIGHT * 4);
    for (let i = 0; i < rgba.length; i += 4) rgba.set(i % 12 === 8 ? [255, 255, 255, 255] : [0, 0, 0, 255], i);
    const { data, width } = digitTensor(rgba, 3, 9);
    expect(width).toBe(12);
    expect([...data.slice(0, 12)]).toEqual([-1, -1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // A batch narrower than the line never cuts it.
    expect(digitTensor(rgba, 3, 1).width).toBe(4);
  });
});

describe("decodeDigits", () => {
  it.each([
    ["an ASCII line as read", ["0", "", "5", "5", "", " ", "+", "1"], "05 +1"],
    ["an Arabic-Indic line as read", ["٠", "٥", "", "٥", "٩"], "٠٥٥٩"],
    // ۴۵۶ mark the line as Eastern Arabic: its shared digits are shown in that form
    ["an Eastern Arabic line in its own digits", ["٠", "٩", "۵", "", "٢", "-", "۶"], "۰۹۵۲-۶"],
  ])("%s", (_, steps, text) => {
    const r = decodeDigits(output(steps), steps.length, classes);
    expect(r.text).toBe(text);
    expect(r.chars.map((c) => c.char).join("")).toBe(text);
    // ٥ and ٦ weigh their twins' share of the rest too.
    expect(r.score).toBeCloseTo(0.95, 2);
  });

  /** An output whose steps each weigh a few labels ("" is the blank), the rest shared evenly. */
  function weighed(steps: Record<string, number>[]): Float32Array {
    const probs = new Float32Array(steps.length * classes);
    steps.forEach((weights, t) => {
      const rest = 1 - Object.values(weights).reduce((a, b) => a + b, 0);
      probs.fill(rest / (classes - Object.keys(weights).length), t * classes, (t + 1) * classes);
      for (const [label, p] of Object.entries(weights))
        probs[t * classes + (label ? DIGIT_CLASSES.indexOf(label) + 1 : 0)] = p;
    });
    return probs;
  }

  // A number is printed in one set of digits: ٤٥٦ or ۴۵۶ are chosen once for the whole line.
  // `outvoted`: the glyphs that leant to the other set, which the app does not take.
  it.each<[string, Record<string, number>[], string, number]>([
    [
      "a line read with forms of both sets takes the set with more weight",
      [{ "٠": 0.9 }, { "۵": 0.6, "٥": 0.3 }, { "": 0.9 }, { "٦": 0.5, "۶": 0.4 }, { "۴": 0.8, "٤": 0.1 }],
      "۰۵۶۴",
      1,
    ],
    [
      "and the other way round",
      [{ "٩": 0.9 }, { "٤": 0.7, "۴": 0.2 }, { "۶": 0.45, "٦": 0.4 }, { "٥": 0.8, "۵": 0.1 }],
      "٩٤٦٥",
      1,
    ],
    ["a line of Eastern Arabic forms only", [{ "۴": 0.9 }, { "٢": 0.9 }, { "۶": 0.9 }], "۴۲۶", 0],
    ["a line of Arabic-Indic forms only", [{ "٤": 0.9 }, { "٢": 0.9 }, { "٦": 0.9 }], "٤٢٦", 0],
    // Without ٤٥٦ or ۴۵۶ nothing tells the sets apart: the digits stay as read.
    ["a line with neither", [{ "٠": 0.9 }, { "٥": 0.01, "۵": 0.02, "٧": 0.9 }, { "٣": 0.9 }], "٠٧٣", 0],
    ["an ASCII line", [{ "0": 0.9 }, { "5": 0.9 }, { "۶": 0.05, "6": 0.9 }], "056", 0],
    // Split between the twins, the digit still outweighs the blank, and is read once.
    ["a digit whose weight the twins share", [{ "٢": 0.9 }, { "": 0.4, "٦": 0.25, "۶": 0.35 }, { "٣": 0.9 }], "۲۶۳", 0],
    ["a digit read in one form, then the other", [{ "٥": 0.9 }, { "۵": 0.9 }, { "": 0.9 }, { "٥": 0.9 }], "٥٥", 0],
  ])("%s", (_, steps, text, outvoted) => {
    const r = decodeDigits(weighed(steps), steps.length, classes);
    expect(r.text).toBe(text);
    expect(r.chars.map((c) => c.char).join("")).toBe(text);
    expect(r.outvoted).toBe(outvoted);
  });

  it("weighs a digit by both forms", () => {
    const r = decodeDigits(weighed([{ "٦": 0.5, "۶": 0.4 }]), 1, classes);
    expect(r.score).toBeCloseTo(0.9, 5);
  });

  it("passes on only the unwritten spaces it is fairly sure of", () => {
    // "0", blank, "5", blank, "5": the blank steps weigh a space faintly, then clearly.
    const probs = output(["0", "", "5", "", "5"]);
    const space = DIGIT_CLASSES.indexOf(" ") + 1;
    probs[1 * classes + space] = 0.1;
    probs[3 * classes + space] = 0.4;
    const r = decodeDigits(probs, 5, classes);
    expect(r.text).toBe("055");
    expect(r.chars.map((c) => c.space)).toEqual([0, 0, 0.4].map((v) => expect.closeTo(v, 5)));
  });

  it("refuses an output of another class count", () => {
    expect(() => decodeDigits(new Float32Array(4 * 10), 4, 10)).toThrow(/labels/);
  });
});

describe("when the second reading is taken", () => {
  const second = (text: string, score = 0.95, outvoted = 0): DigitReading => ({
    text,
    score,
    chars: chars(text),
    outvoted,
  });

  it.each<[string, string, number, boolean]>([
    ["a sure ASCII number", "0551234567", 0.97, true],
    ["too few digits", "Tel 0551", 0.97, false],
    ["read unsurely", "0551234567", 0.8, false],
    ["Arabic-Indic digits are never PP-OCR's", "٠٥٥١٢٣٤٥٦٧", 0.99, false],
  ])("PP-OCR's reading is trusted: %s", (_, text, score, expected) => {
    expect(trusted(chars(text), score)).toBe(expected);
  });

  it.each<[string, string, DigitReading, boolean]>([
    ["Arabic-Indic digits over PP-OCR's junk", "+97709151000:0", second("+٩٦٦ ٥٩ ٢٤٨ ٦٥٥٥"), true],
    ["Eastern Arabic digits", "lwlg", second("۰۹۱۲ ۳۴۵ ۶۷۸۹"), true],
    ["ASCII digits where PP-OCR found too few", "Jol 0551", second("0551234567"), true],
    ["not ASCII digits where PP-OCR found a number", "Jol 0551234567", second("0551234567"), false],
    ["not a short reading", "lwlg", second("٩٦٦"), false],
    // Misread somewhere: a number is printed in one kind of digits.
    ["not ASCII among Arabic-Indic digits", "lwlg", second("٠٠٩٦٦ ٥٦1٦٢٩٢٧٥"), false],
    ["not Arabic-Indic ٤ among Eastern Arabic digits", "lwlg", second("۰۵۵ ۸۶۸۸٤۲۷"), false],
    ["not an unsure reading", "lwlg", second("٠٥٥١٢٣٤٥٦٧", 0.5), false],
    ["not a line whose ٤٥٦ leant to both sets", "lwlg", second("۰۵۵ ۸۶۸۸۴۲۷", 0.95, 1), false],
    ["not a line its two readings dispute", "lwlg", { ...second("٠٥٥١٢٣٤٥٦٧"), disputed: true }, false],
  ])("%s", (_, first, reading, expected) => {
    expect(prefersSecond(chars(first), reading)).toBe(expected);
  });
});

describe("a line read twice, the second time with room at its ends", () => {
  const reading = (text: string, score = 0.95) => ({ text, score, chars: chars(text), outvoted: 0 });

  it.each([
    ["an Arabic-Indic number", "٠٥٥ ١٢٣ ٤٥٦٧", true],
    ["an Eastern Arabic one a digit short", "۰۵۵ ۸۶۸", true],
    ["an ASCII number: PP-OCR reads those", "055 123 4567", false],
    ["a price of three digits", "١٢٫٥ ر.س", false],
    ["mostly ASCII", "٠٥5 123 4567", false],
  ])("is read again when it holds %s: %s", (_, text, expected) => {
    expect(worthSecondLook(reading(text))).toBe(expected);
  });

  // tight: the detector's box; roomy: with room at its ends (each glyph read at `prob`, the
  // roomy reading's glyphs at `roomyProb`). Which is kept, or neither.
  it.each<[string, string, string, "tight" | "roomy" | "disputed", number?, number?]>([
    ["the same digits, read as surely: the first stands", "٠٥٥ ١٢٣ ٤٥٦٧", "٠٥٥ ١٢٣ ٤٥٦٧ ", "tight"],
    ["the same digits, spaced otherwise and read more surely", "٠٥٥١٢٣ ٤٥٦٧", "٠٥٥ ١٢٣ ٤٥٦٧", "roomy", 0.9, 0.99],
    ["the same digits, read less surely", "٠٥٥١٢٣ ٤٥٦٧", "٠٥٥ ١٢٣ ٤٥٦٧", "tight", 0.99, 0.9],
    ["a zero found at the start", "۵۵ ۸۶۸۸۶۲۷", "۰۵۵ ۸۶۸۸۶۲۷", "roomy"],
    ["a zero found at the end, where a mark was read", "٦٣٤٩٩ ٩٢٠+", "٦٣٤٩٩ ٩٢٠٠", "roomy"],
    ["two digits found at one end", "(۰۹۷۱ ۵۵", "۱۰۰۹۷۱ ۵۵", "roomy"],
    [
      "a digit found, but unsurely: a speck in the room, the first stands",
      "۵۵ ۸۶۸۸۶۲۷",
      "۰۵۵ ۸۶۸۸۶۲۷",
      "tight",
      0.95,
      0.5,
    ],
    ["a digit lost at the end, read unsurely at first", "+۹۶۶ ۵۸ ۹۳۶ ۵۰۳۵۶", "+۹۶۶ ۵۸ ۹۳۶ ۵۰۳۵", "roomy", 0.5],
    ["a digit lost at the end, read surely at first", "+۹۶۶ ۵۸ ۹۳۶ ۵۰۳۵۶", "+۹۶۶ ۵۸ ۹۳۶ ۵۰۳۵", "disputed"],
    ["three digits found at one end", "۹۷۱ ۵۵", "۱۲۳۹۷۱ ۵۵", "disputed"],
    ["a digit found within", "٨٦٤١-٠٦٨-٥٥", "٨٦٤١٠٠٦٨-٥٥", "disputed"],
    ["a digit read otherwise", "٨٥٨٣١٢٧ ٠٥٩", "٨٥١٨٣١٢٧ ٠٥٩", "disputed"],
    ["a digit read otherwise at an end", "٠٥٥ ١٢٣ ٤٥٦٧", "٠٥٥ ١٢٣ ٤٥٦١", "disputed"],
    ["changes at both ends", "+٩٥)٥-٣٩٦-٥٩-٩٦١", "+(٥٥-٣٩٦-٥٩-٩٦٦", "disputed"],
    // A number does not go on past its "+": a digit or two beyond it are the label's.
    ["the same digits but one beyond the + on the left", "٥+٩٦٦٥٨٢١٤٢٩٠٨", "+٩٦٦٥٨٢١٤٢٩٠٨", "tight"],
    ["the same digits but one beyond the + on the right", "٤٥٦٧ ١٢٣ ٥٥ ٩٦٦+", "٤٥٦٧ ١٢٣ ٥٥ ٩٦٦+١", "tight"],
    ["a + with more digits on either side", "٠٥٥+١٢٣٤٥٦٧", "٠٥٥+١٢٣٤٥٦", "disputed"],
    // A "+" one reading alone has may be a digit read so: the digit past it counts.
    ["a digit past a + the other did not read", "٠٠٩٦٦٥٤٩٤٩٣٩٦٠", "٠ ٠٩٦٦٥٤٩٤٩٣٩٦+٠", "tight"],
  ])("%s", (_, tight, roomy, kept, prob = 0.95, roomyProb = 0.95) => {
    const a = { ...reading(tight, prob), chars: chars(tight, prob) };
    const b = { ...reading(roomy, roomyProb), chars: chars(roomy, roomyProb) };
    const best = bestReading(a, b);
    if (kept === "disputed") {
      expect(best.disputed).toBe(true);
      expect(best.text).toBe(tight);
      expect(prefersSecond(chars("lwlg"), best)).toBe(false);
    } else {
      expect(best).toBe(kept === "tight" ? a : b);
      expect(best.disputed).toBeFalsy();
    }
  });
});

describe("the part of a line read again", () => {
  // A box 10 heights long whose reading (one step a tenth of a height) holds glyphs at these steps.
  const read = (text: string, first: number) => ({
    text,
    score: 0.95,
    outvoted: 0,
    step: 0.01,
    chars: [...text].map((char, i) => ({ char, step: first + i * 4, prob: 0.95, space: 0 })),
  });
  const box = { width: 1000, height: 100 };

  it.each<[string, string, number, [number, number]]>([
    ["a number after a label: the label left out but for a height", "+٩٦٦ ٥٥", 50, [0.4, 0.85]],
    ["a number filling the box: all of it", "٠٥٥١٢٣٤٥٦٧٨٩٠١٢٣٤٥٦٧٨٩٠١", 2, [0, 1]],
    ["a reading with no character: the whole box", "", 0, [0, 1]],
    ["a space at an end does not count", " ٠٥٥١", 60, [0.54, 0.87]],
  ])("%s", (_, text, first, span) => {
    const [from, to] = digitSpan(read(text, first), box);
    expect(from).toBeCloseTo(span[0], 9);
    expect(to).toBeCloseTo(span[1], 9);
  });
});

describe("two readings of the same digits", () => {
  const read = (text: string, score: number, outvoted: number) => ({ text, score, chars: chars(text), outvoted });

  it.each<[string, DigitReading, DigitReading, "tight" | "roomy"]>([
    ["one in each Arabic set, as surely", read("٠٥٥ ٨٦٨٨٤٢٧", 0.95, 0), read("۰۵۵ ۸۶۸۸۴۲۷", 0.95, 0), "tight"],
    ["one in each Arabic set, the roomy surer", read("٠٥٥ ٨٦٨٨٤٢٧", 0.9, 0), read("۰۵۵ ۸۶۸۸۴۲۷", 0.99, 0), "roomy"],
    [
      "the first leant to both sets, the roomy one not",
      read("٠٥٥ ٨٦٨٨٤٢٧", 0.99, 2),
      read("۰۵۵ ۸۶۸۸۴۲۷", 0.9, 0),
      "roomy",
    ],
    ["the roomy one leant to both sets", read("۰۵۵ ۸۶۸۸۴۲۷", 0.9, 0), read("۰۵۵ ۸۶۸۸۴۲۷", 0.99, 1), "tight"],
  ])("%s", (_, tight, roomy, kept) => {
    const best = bestReading(tight, roomy);
    expect(best).toBe(kept === "tight" ? tight : roomy);
    expect(best.disputed).toBeFalsy();
  });

  it("tells ASCII digits from Arabic ones of the same values", () => {
    expect(bestReading(read("055 868 8427", 0.95, 0), read("٠٥٥ ٨٦٨ ٨٤٢٧", 0.95, 0)).disputed).toBe(true);
  });
});

describe("lone digits in the room read beside a line", () => {
  // Glyphs one step (a hundredth of the box) apart from `at`; the first reading took steps 30 to 60.
  const at = (text: string, from: number) => ({
    text,
    score: 0.95,
    outvoted: 0,
    step: 0.01,
    chars: [...text].map((char, i) => ({ char, step: from + i, prob: 0.95, space: 0 })),
  });
  const tight = at("٠".repeat(31), 30);

  it.each([
    ["drops a label's letters read as digits apart before the number", "١ ٥ +٩٦٦٥٦٨", 10, "+٩٦٦٥٦٨"],
    ["drops one apart after it", "٠٥٥١٢٣٤٥٦٧ ١", 60, "٠٥٥١٢٣٤٥٦٧"],
    ["keeps one within the margin of the first reading", "٥ ٠٥٥١٢٣", 28, "٥ ٠٥٥١٢٣"],
    ["keeps a digit that stands against the number", "١٠٠٩٧١ ٥٥", 10, "١٠٠٩٧١ ٥٥"],
    ["keeps a group of two", "١٢ ٠٥٥١٢٣", 10, "١٢ ٠٥٥١٢٣"],
    ["keeps a digit after a sign", "+١ ٥٥٥ ١٢٣", 10, "+١ ٥٥٥ ١٢٣"],
    ["drops digits read in the room before a plus", "٥٥+٩٦٦٥٦٨", 24, "+٩٦٦٥٦٨"],
    ["drops them with a bracket and a space between", "٩) +٢٢١٩ ٣٧٤", 23, "+٢٢١٩ ٣٧٤"],
    ["drops digits read in the room after a plus at the right end", "٤٥٦٧ ٩٦٦+١٩", 55, "٤٥٦٧ ٩٦٦+"],
    ["keeps digits before a plus where the first reading read them", "٥٥+٩٦٦٥٦٨", 30, "٥٥+٩٦٦٥٦٨"],
  ])("%s", (_, text, from, kept) => {
    expect(withoutStrays(at(text, from), tight, 0.03).text).toBe(kept);
  });
});

describe("withLetters", () => {
  const at = (char: string, step: number, prob = 0.9): DecodedChar => ({ char, step, prob, space: 0 });

  it("keeps PP-OCR's letters beside the number, in the second reading's steps, and drops its digits", () => {
    // PP-OCR: 4 steps per glyph of a 40-step box; the digit reader: 1 step per glyph of 10.
    const first = [at("J", 0, 0.3), at("o", 4, 0.4), at("7", 12), at("9", 16), at("V", 36, 0.5)];
    const second = [at("٠", 3), at("٥", 4), at("٥", 5), at("١", 6)];
    expect(withLetters(first, 1 / 40, second, 1 / 10)).toEqual([at("J", 0, 0.3), ...second, at("V", 9, 0.5)]);
  });

  it("drops letters read where the number is", () => {
    const first = [at("r", 8), at("e", 12)];
    const second = [at("٠", 1), at("٥", 2), at("٥", 3), at("١", 4)];
    expect(withLetters(first, 1 / 40, second, 1 / 10)).toEqual(second);
  });
});

// The shipped model, on lines drawn in fonts its training never saw (tools/digits/).
describe("the shipped digit model", () => {
  const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
  const fixture: { width: number; text: string; kind: string; font: string }[] = JSON.parse(
    readFileSync(here("fixtures/digits/lines.json"), "utf8"),
  );
  let session: ort.InferenceSession;

  beforeAll(async () => {
    ort.env.wasm.numThreads = 1;
    session = await ort.InferenceSession.create(readFileSync(here("../../src/workers/ocr/model/digits.onnx")), {
      executionProviders: ["wasm"],
    });
  });

  /** The fixture's lines, each its own RGBA pixels. */
  function linePixels(): Uint8ClampedArray[] {
    const png = PNG.sync.read(readFileSync(here("fixtures/digits/lines.png")));
    return fixture.map((line, row) => {
      const rgba = new Uint8ClampedArray(line.width * DIGIT_HEIGHT * 4);
      for (let y = 0; y < DIGIT_HEIGHT; y++) {
        const from = (row * DIGIT_HEIGHT + y) * png.width * 4;
        rgba.set(png.data.subarray(from, from + line.width * 4), y * line.width * 4);
      }
      return rgba;
    });
  }

  async function readAll(): Promise<{ text: string; read: string; kind: string }[]> {
    const pixels = linePixels();
    const out = [];
    for (const [row, line] of fixture.entries()) {
      const input = digitTensor(pixels[row], line.width);
      const result = await session.run({
        [session.inputNames[0]]: new ort.Tensor("float32", input.data, [1, 1, DIGIT_HEIGHT, input.width]),
      });
      const probs = result[session.outputNames[0]];
      expect(probs.dims[0]).toBe(1);
      expect(probs.dims[1]).toBe(input.width / 4);
      out.push({
        text: line.text,
        read: decodeDigits(probs.data as Float32Array, probs.dims[1], probs.dims[2]).text,
        kind: line.kind,
      });
    }
    return out;
  }

  // It reads about 85 % of such ASCII lines exactly, three quarters of the Arabic-Indic
  // ones and half of the Eastern Arabic ones (tools/digits/README.md); a broken input or
  // class order reads next to none of them.
  it("reads held-out lines of each digit kind", async () => {
    // Eastern Arabic ۰۱۲۳۷۸۹ and their Arabic-Indic twins are one shape: a line without ۴۵۶ may come back in either.
    const same = (s: string) =>
      s
        .replace(/[۰۱۲۳۷۸۹]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0x06f0 + 0x0660))
        .replace(/ +/g, " ")
        .trim();
    const reads = await readAll();
    expect(new Set(reads.map((r) => r.kind))).toEqual(new Set(["ascii", "indic", "eastern"]));
    for (const kind of ["ascii", "indic", "eastern"]) {
      const of = reads.filter((r) => r.kind === kind);
      const exact = of.filter((r) => same(r.read) === same(r.text));
      expect(exact.length, `${kind}: ${JSON.stringify(of.map((r) => [r.text, r.read]))}`).toBeGreaterThanOrEqual(
        Math.ceil(of.length * 0.25),
      );
    }
    expect(reads.filter((r) => same(r.read) === same(r.text)).length).toBeGreaterThanOrEqual(reads.length * 0.4);
    // Whatever it misreads, it gives the line's kind of digits: never ASCII for Arabic ones.
    for (const r of reads.filter((x) => x.kind !== "ascii")) expect(r.read).not.toMatch(/[0-9]/);
  });

  it("reads lines batched, each padded to its batch's widest, as it reads them alone", async () => {
    const pixels = linePixels();
    const alone = (await readAll()).map((r) => r.read);
    const widths = fixture.map((l) => l.width);
    const groups = batches(widths, DIGIT_BATCH);
    // The fixture's widths make batches of several lines of unlike width, so padding is exercised.
    expect(groups.some((g) => g.length > 1 && widths[g[0]] < widths[g[g.length - 1]])).toBe(true);
    const batched: string[] = [];
    for (const group of groups) {
      const widest = Math.max(...group.map((i) => widths[i]));
      const inputs = group.map((i) => digitTensor(pixels[i], widths[i], widest));
      const width = inputs[0].width;
      expect(inputs.every((x) => x.width === width)).toBe(true);
      const data = new Float32Array(group.length * DIGIT_HEIGHT * width);
      inputs.forEach((x, n) => data.set(x.data, n * x.data.length));
      const result = await session.run({
        [session.inputNames[0]]: new ort.Tensor("float32", data, [group.length, 1, DIGIT_HEIGHT, width]),
      });
      const probs = result[session.outputNames[0]];
      const [, steps, classes] = probs.dims;
      group.forEach((i, n) => {
        const row = (probs.data as Float32Array).subarray(n * steps * classes, (n + 1) * steps * classes);
        batched[i] = decodeDigits(row, steps, classes).text;
      });
    }
    // Padding moves the probabilities a little (a few hundredths), so a glyph the model is
    // split on may tip the other way: at most one glyph of one line, the rest read the same.
    const differ = batched.flatMap((text, i) => (text === alone[i] ? [] : [[text, alone[i]]]));
    expect(differ.length, JSON.stringify(differ)).toBeLessThanOrEqual(1);
    for (const [a, b] of differ) {
      expect(a.length).toBe(b.length);
      expect([...a].filter((c, k) => c !== b[k]).length).toBe(1);
    }
  });
});
