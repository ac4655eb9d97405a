import { describe, expect, it } from "vitest";
import type { ReadChar, TextBlock } from "../../src/platform/recognizer";
import { findNumbers, warmUp } from "../../src/workers/finder/numbers";

/**
 * A line as the recogniser reads it: one character every 10 px along a box 20 px high
 * (a space is a blank the width of one character, as the recogniser mostly leaves
 * it), starting at `x`, with its baseline turned by `tilt` degrees. `scores` sets the
 * probability of the characters at those positions of the text (default: sure);
 * letters of a label in a script the recogniser cannot read are given low ones. `step`
 * is the recogniser's step, as a share of a character.
 */
function read(
  text: string,
  at: { x?: number; y?: number; tilt?: number; scores?: Record<number, number>; step?: number } = {},
) {
  const { x = 0, y = 100, tilt = 0, scores = {}, step = 0.25 } = at;
  const chars = [...text];
  const width = chars.length * 10;
  const ux = Math.cos((tilt * Math.PI) / 180);
  const uy = Math.sin((tilt * Math.PI) / 180);
  const cx = x + (width / 2) * ux;
  const cy = y + (width / 2) * uy;
  const read: ReadChar[] = chars.flatMap((char, i) =>
    char === " " ? [] : [{ char, score: scores[i] ?? 0.99, at: (i + 0.5) / chars.length }],
  );
  const block: TextBlock = {
    text,
    rect: { left: x, top: y - 10, right: x + width * ux, bottom: y + 10 + width * uy },
    line: { box: { cx, cy, width, height: 20, ux, uy }, chars: read, step: step / chars.length },
  };
  return block;
}

/**
 * The characters from the `from`-th read one on moved `blank` character widths to the
 * right, with a space weighed `space` likely before the first of them: the recogniser
 * placing a narrow blank it did not read as a space.
 */
function gap(block: TextBlock, from: number, blank: number, space: number): TextBlock {
  const { chars, box } = block.line!;
  chars.forEach((c, i) => {
    if (i >= from) c.at += (blank * 10) / box.width;
  });
  chars[from].space = space;
  return block;
}

/** Junk letters: what an Arabic word comes out as. */
const unsure = (from: number, to: number) =>
  Object.fromEntries(Array.from({ length: to - from }, (_, i) => [from + i, 0.45]));

const texts = (blocks: TextBlock[], dialCode = "+966") => findNumbers(blocks, dialCode).map((n) => n.text);

describe("findNumbers", () => {
  it.each<[string, TextBlock[], string[]]>([
    ["a number alone", [read("0551234567")], ["0551234567"]],
    ["a Latin label before it", [read("Tel: 055 123 4567")], ["055 123 4567"]],
    ["a label glued to it", [read("e:0591234567")], ["0591234567"]],
    ["junk of an Arabic label after it", [read("055-488-1234:Jol", { scores: unsure(13, 16) })], ["055-488-1234"]],
    ["its code with a +", [read("Mobile +966 50 765 4321")], ["+966 50 765 4321"]],
    ["its code after 00", [read("00966 59 367 1234")], ["00966 59 367 1234"]],
    ["brackets round the prefix", [read("(055) 123 4567")], ["(055) 123 4567"]],
    ["a unified number, written without a trunk prefix", [read("9200 12345")], ["9200 12345"]],
    ["Eastern Arabic digits, read left to right", [read("۰۵۵۱۲۳۴۵۶۷")], ["۰۵۵۱۲۳۴۵۶۷"]],
  ])("offers the number: %s", (_, blocks, expected) => {
    expect(texts(blocks)).toEqual(expected);
  });

  it.each<[string, TextBlock[], string[]]>([
    // The groups of a number in a right-to-left line stand in reverse order on the paper.
    ["Arabic label and colon on the right", [read("4567 123 055 :Jol", { scores: unsure(14, 17) })], ["055 123 4567"]],
    ["the + after the code", [read("4567 123 55 966+ lwl", { scores: unsure(17, 20) })], ["+966 55 123 4567"]],
    ["00 at the end", [read("4567 123 55 00966 lwl", { scores: unsure(18, 21) })], ["00966 55 123 4567"]],
    ["Arabic-Indic digits (shown so even on a left-to-right page)", [read("٤٥٦٧ ١٢٣ ٠٥٥")], ["٠٥٥ ١٢٣ ٤٥٦٧"]],
    ["Arabic-Indic digits with hyphens", [read("٤٥٦٧-١٢٣-٠٥٥")], ["٠٥٥-١٢٣-٤٥٦٧"]],
    ["hyphens, the + and the label's colon on the right", [read("2752-112-59-966+ :")], ["+966-59-112-2752"]],
    ["Arabic-Indic digits with the + on the left", [read("+٤٥٦٧ ١٢٣ ٥٥ ٩٦٦")], ["+٩٦٦ ٥٥ ١٢٣ ٤٥٦٧"]],
  ])("puts right-to-left groups back in reading order: %s", (_, blocks, expected) => {
    expect(texts(blocks)).toEqual(expected);
  });

  /** The line with a space weighed `space` likely before its `at`-th character (spaces not counted), though none was read. */
  const weighed = (block: TextBlock, at: number, space = 0.4) => {
    block.line!.chars[at].space = space;
    return block;
  };
  const label = (y = 300) => read("Jol Jol", { y, scores: unsure(0, 7) });

  it.each<[string, TextBlock[], string[]]>([
    // A right-to-left layout turns groups parted by blanks and puts the "+" at the right end:
    // these groups, their blanks lost, read as printed would make a number of another country.
    ["a + at the right end of groups parted by a blank", [read("٩١١٩٤٦٨٥٤ ٩٦٦+")], []],
    // Nor does a number end in its calling code: as read, with a + on the left, it is no +91 number either.
    ["a + on the left of groups ending in a calling code", [read("+٩١١٩٤٦٨٥٤ ٩٦٦")], []],
    // A + at the right end, the groups bound by dashes and no word before them: kept in order.
    ["a + after groups bound by dashes", [read("966-56-261-4888+")], ["+966-56-261-4888"]],
    [
      "a + after groups bound by dashes, an unsure letter after them",
      [read("l 966-56-261-4888+", { scores: { 0: 0.85 } })],
      ["+966-56-261-4888"],
    ],
    // Turned round, only Arabic-Indic digits keep the + on the left: as read, these are no number,
    // turned they would be a Korean one.
    ["a + on the left of ASCII groups", [read("+966 14 944 8264 :Jol", { scores: unsure(18, 21) })], []],
    // Arabic-Indic groups after a prefix in brackets: a left-to-right page keeps the brackets
    // first and turns the rest; both orders make a number, the grouping tells.
    ["Arabic-Indic groups after a prefix in brackets", [read("(٠٥٠) ٣٣٤٣ ٢٨٢")], ["(٠٥٠) ٢٨٢ ٣٣٤٣"]],
    // Eastern Arabic digits are kept in order on a left-to-right page and turned on a
    // right-to-left one: turned where only that order makes a number.
    ["Eastern Arabic digits, only the turned order a number", [read("۱۶۲ ۴۶۷ ۰۵۳۳")], ["۰۵۳۳ ۴۶۷ ۱۶۲"]],
    ["Eastern Arabic digits, both orders a number", [read("۰۵۰۹ ۳۴۰ ۸۰۰")], ["۰۵۰۹ ۳۴۰ ۸۰۰"]],
    // After Arabic script a right-to-left layout turns them across a dash too.
    ["Eastern Arabic digits with dashes, only the turned order a number", [read("۴۵۶۷-۱۲۳-۰۵۵")], ["۰۵۵-۱۲۳-۴۵۶۷"]],
    ["Eastern Arabic digits with dashes, in order", [read("۰۵۵-۱۲۳-۴۵۶۷"), label()], ["۰۵۵-۱۲۳-۴۵۶۷"]],
    // Turned round, groups as the country writes them but for a last one that holds the
    // rest: a blank in it was lost, and the digits around it are turned too.
    ["a last group holding the country's last two, + on the left", [read("+١٢٠٧٥٠٢ ٥٥ ٩٧١")], []],
    ["a last group holding the country's last two, + on the right", [read("١٢٠٧٥٠٢ ٥٥ ٩٧١+")], []],
    ["the same groups in the order as read", [read("+۹۶۶ ۵۸ ۴۱۵۰۱۴۲")], ["+۹۶۶ ۵۸ ۴۱۵۰۱۴۲"]],
    ["the whole number after its code in one group", [read("٥٠٨٦٥٨١٦٨ ٩٦٦+")], ["+٩٦٦ ٥٠٨٦٥٨١٦٨"]],
    // The "+" left of Arabic-Indic groups is the whole line's: what follows its group is no number of its own.
    ["the groups after the one beside a + on the left", [read("+٦٦٦٩ ٣١٢ ١١٩٦٦ ٠١")], []],
    [
      "a speck beside the + on the left, the groups after it with their code",
      [read("+٤ ٢١٦٧ ٣٦٢ ٥٥ ٠٠٩٧١")],
      ["٠٠٩٧١ ٥٥ ٣٦٢ ٢١٦٧"],
    ],
    // Both orders make a number and neither is grouped as the country writes them: the
    // digits' script alone (Eastern Arabic digits may be read as Arabic-Indic) does not tell.
    ["Arabic-Indic digits, both orders a number, nothing else in the picture", [read("٠٥٣ ٠١١٢١٧٩")], []],
    // On an Arabic page, the page's direction turns them.
    [
      "Arabic-Indic digits, both orders a number, Arabic script in the picture",
      [read("٠٥٣ ٠١١٢١٧٩"), label()],
      ["٠١١٢١٧٩ ٠٥٣"],
    ],
  ])("reads the groups of a right-to-left layout: %s", (_, blocks, expected) => {
    expect(texts(blocks)).toEqual(expected);
  });

  it.each<[string, TextBlock, string[]]>([
    // Turned round, a space only weighed inside a group would move its digits; read without
    // it, the groups are grouped as the country writes them.
    ["inside a group", weighed(read("+٥٤٠٥-٦٤٧-٥٣-٩٦٦"), 3), ["+٩٦٦-٥٣-٦٤٧-٥٤٠٥"]],
    ["between the digits after the code", weighed(read("۵۵۴۷۱۷۳۹۹ ۰۰۹۶۶"), 6), ["۰۰۹۶۶ ۵۵۴۷۱۷۳۹۹"]],
  ])("turns groups round across a space the recogniser only weighed: %s", (_, block, expected) => {
    expect(texts([block])).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    ["after 00", "٥٩١٣٨٥٢٤٤٠٠٩٦٦", ["٠٠٩٦٦ ٥٩١٣٨٥٢٤٤"]],
    ["before a + at the right end", "٥٩١٣٨٥٢٤٤٩٦٦+", ["+٩٦٦ ٥٩١٣٨٥٢٤٤"]],
    // Read as printed, it is a number: nothing is split off.
    ["not where the digits as read make a number", "00966551200966", ["00966551200966"]],
  ])("splits a calling code off the end of turned digits whose blank was lost: %s", (_, text, expected) => {
    expect(texts([read(text)])).toEqual(expected);
  });

  it.each<[string, TextBlock, string, string[]]>([
    // Specks of an Arabic label read as weak digits right after its colon: no time, no price.
    [
      "a weak digit after the label's colon",
      read("8701 957 56 00966:2", { scores: { 18: 0.41 } }),
      "+966",
      ["00966 56 957 8701"],
    ],
    [
      "weak digits after the label's colon",
      read("7583-684-058:220", { scores: { 13: 0.28, 14: 0.32, 15: 0.47 } }),
      "+966",
      ["058-684-7583"],
    ],
    [
      "a weak digit before a letter glued to the number",
      read("9i0557274268", { scores: { 0: 0.49, 1: 0.61 } }),
      "+966",
      ["0557274268"],
    ],
    // A digit between two letters is part of a word, not of a number it is glued to.
    ["a digit between two letters", read("o9i9200 23549", { scores: { 0: 0.41, 2: 0.5 } }), "+966", ["9200 23549"]],
    // A time read partly unsurely still binds its digits: "07 2171 3239" is no number.
    ["a time, a minute's digit read unsurely", read("16:07 2171 3239", { scores: { 3: 0.57 } }), "+49", []],
  ])("binds the digits on both sides of a sign, or not: %s", (_, block, dialCode, expected) => {
    expect(texts([block], dialCode)).toEqual(expected);
  });

  it("takes the order grouped as the country writes its numbers, where both orders make one", () => {
    // 058 299 8005 turned round reads 8005299058, a toll-free number too, but grouped otherwise.
    expect(texts([read("8005-299-058:Jol", { scores: unsure(13, 16) })])).toEqual(["058-299-8005"]);
  });

  it("parts groups where the recogniser weighed a space it did not read", () => {
    // "4567 123 055" read without its blanks, the spaces only likely.
    const line = read("4567123055:Jol", { scores: unsure(11, 14) });
    line.line!.chars[4].space = 0.3;
    line.line!.chars[7].space = 0.2;
    expect(texts([line])).toEqual(["055 123 4567"]);
  });

  it.each<[string, number, number, string[]]>([
    // "4567 123 055" read without its blanks: a narrow blank and a faint space together part the groups.
    ["a blank of half a digit and a faintly weighed space", 0.6, 0.02, ["055 123 4567"]],
    ["the blank alone", 0.6, 0, []],
    ["the faint space alone", 0.1, 0.02, []],
  ])("parts groups read without their blanks by %s, or not", (_, blank, space, expected) => {
    const line = read("4567123055:Jol", { scores: unsure(11, 14) });
    gap(gap(line, 4, blank, space), 7, blank, space);
    expect(texts([line])).toEqual(expected);
  });

  it.each<[string, string, string, string[]]>([
    // Grouped otherwise than the country writes its numbers: only the layout can tell.
    ["a colon after the closing bracket", "709 753 0550):", "+966", ["0550 753 709"]],
    ["the prefix in brackets at the right end", "192 5356 (059)", "+966", ["(059) 5356 192"]],
    // Nothing on the line shows its direction: only the turned order makes a number, grouped as its country writes them.
    ["digits alone, an international number", "0277 819 54 00966", "+966", ["00966 54 819 0277"]],
    ["digits alone, a national number", "0711 771 053", "+966", ["053 771 0711"]],
    ["digits alone, the code after 00 a group of its own", "554717399 00966", "+966", ["00966 554717399"]],
    ["digits alone, the code after 00, a country whose pages run left to right", "15123456789 0049", "+966", []],
    ["digits alone, turned, but not grouped as the country writes them", "354 283 0534", "+966", []],
    ["digits alone, turned, a country whose pages run left to right", "1234 05251", "+49", []],
    // A digit read apart from its group: turned round, it would end the number on its own.
    ["a lone digit at the printed end", "+٠ ٠١٤ ٢٤٢ ٥٥ ٩٦٦", "+966", []],
    ["two digits apart at the printed end", "+٥٤ ١٣٣٦٧٣٩ ٩٦٦", "+966", []],
  ])("turns right-to-left groups by %s", (_, text, dialCode, expected) => {
    expect(texts([read(text)], dialCode)).toEqual(expected);
  });

  it.each<[string, string, string, string[]]>([
    // A bare "/" or "." binds its groups on any page: a right-to-left layout does not turn them.
    ["a bare slash, in the picture's country", "05251/5099-0", "+49", ["05251/5099-0"]],
    ["a bare slash, elsewhere (turned whole, it would make a number there)", "05251/5099-0", "+966", []],
    ["bare dots", "4567.123.055", "+966", []],
    ["bare dashes, with no Arabic word on the line", "4567-123-055", "+966", []],
    ["a bare dash, beside a spaced slash", "05251 / 5099-0", "+966", []],
    // A blank is no bond: these groups change places.
    ["a spaced slash", "4567 / 123 055", "+966", ["055 123/4567"]],
  ])(
    "keeps groups joined by %s in their printed order, in a picture with Arabic script elsewhere",
    (_, text, dialCode, expected) => {
      const label = read("Jol Jol", { y: 300, scores: unsure(0, 7) });
      expect(texts([read(text), label], dialCode)).toEqual(expected);
    },
  );

  it.each<[string, string, Record<number, number>, string[]]>([
    // An Arabic-Indic zero is a dot: beside a dash, both read unsurely, it may have been read on the wrong side.
    ["a zero and the dash beside it both unsure", "٨٦٤١٠-٦٨-٥٥-٩٦٦+", { 4: 0.64, 5: 0.54 }, []],
    ["the same, read surely", "٨٦٤١٠-٦٨-٥٥-٩٦٦+", {}, ["+٩٦٦-٥٥-٦٨-٨٦٤١٠"]],
    [
      "a zero and the dash beside it read fairly surely",
      "٨٦٤١-٠٦٨-٥٥-٩٦٦+",
      { 4: 0.75, 5: 0.75 },
      ["+٩٦٦-٥٥-٠٦٨-٨٦٤١"],
    ],
  ])("weighs an Arabic-Indic zero beside a mark: %s", (_, text, scores, expected) => {
    expect(texts([read(text, { scores })])).toEqual(expected);
  });

  it("gives a + after the digits of a right-to-left line to them", () => {
    expect(texts([read("Jol966551234567+", { scores: unsure(0, 3) })])).toEqual(["+966551234567"]);
  });

  it("keeps the printed order where only that order makes a number, and never turns a Latin line", () => {
    // Turned round, "055 123 4567" would be 4567123055: no number.
    expect(texts([read("055 123 4567 Jol", { scores: unsure(13, 16) })])).toEqual(["055 123 4567"]);
    // On a line of sure Latin words nothing is laid out right to left: no number here.
    expect(texts([read("Call 4567 123 055")])).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ["a slash between them", "01012345678 / 01112345678", ["01012345678", "01112345678"]],
    ["a bare hyphen between them", "01055544400-01223988542", ["01055544400", "01223988542"]],
    ["a spaced hyphen", "01012345678 - 01112345678", ["01012345678", "01112345678"]],
    ["blanks only", "01012345678 01112345678", ["01012345678", "01112345678"]],
    ["labels between them", "Tel 0233445566 Fax 0233445567", ["0233445566", "0233445567"]],
    ["three of them", "01012345678-01112345678-0233445566", ["01012345678", "01112345678", "0233445566"]],
  ])("offers each of several numbers on one line: %s", (_, text, expected) => {
    expect(texts([read(text)], "+20")).toEqual(expected);
  });

  it.each<[string, TextBlock, string[]]>([
    // "جوال 0551112233 أو 0562223344" laid out right to left: the first number stands right.
    [
      "Arabic words around them",
      read("0562223344 Jo 0551112233 Jol", { scores: { ...unsure(11, 13), ...unsure(25, 28) } }),
      ["0551112233", "0562223344"],
    ],
    [
      "Arabic words and a slash",
      read("0562223344 / 0551112233 :Jol", { scores: unsure(25, 28) }),
      ["0551112233", "0562223344"],
    ],
    // Sure Latin words on the line: it reads from its left end.
    [
      "a Latin label too",
      read("Tel 0551112233 Jol 0562223344", { scores: unsure(15, 18) }),
      ["0551112233", "0562223344"],
    ],
    ["no words at all", read("0551112233 / 0562223344"), ["0551112233", "0562223344"]],
  ])("lists the numbers of one line in the order it is read: %s", (_, block, expected) => {
    expect(texts([block])).toEqual(expected);
  });

  it.each<[string, TextBlock, string[]]>([
    // A junk digit read far past the label's colon: no time.
    [
      "a colon with a blank after it",
      read("0633-560-054:    40", { scores: { 17: 0.22, 18: 0.41 } }),
      ["054-560-0633"],
    ],
    // An icon read as "1" before the +: the + starts the number.
    ["a + after a digit", read("1+966 12 236 6761"), ["+966 12 236 6761"]],
  ])("does not bind the number to the digits beside it across %s", (_, line, expected) => {
    expect(texts([line])).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    // The "+" beside the digits after a wide blank is theirs, not the end of what stands before.
    ["a + after a wide blank", "1     +971 50 052 8516", ["+971 50 052 8516"]],
    // The recogniser reads brackets in either width.
    ["a wide bracket", "4567 123 （055):", ["(055) 123 4567"]],
  ])("keeps the marks that belong to a number: %s", (_, text, expected) => {
    expect(texts([read(text)])).toEqual(expected);
  });

  it("parts a number from a street number by the recogniser's wide blank", () => {
    // "12", a blank of five characters, then the number.
    expect(texts([read("12     0551234567")])).toEqual(["0551234567"]);
    // A blank the width of a space keeps the groups together.
    expect(texts([read("055 1234567")])).toEqual(["055 1234567"]);
  });

  it("reads one printed line across the boxes the detector cut it into, tilted a little", () => {
    const tilt = 2.5;
    const rad = (tilt * Math.PI) / 180;
    const left = read("+966 50 765", { x: 0, y: 100, tilt });
    // The second box starts two characters' widths after the first ends, on the same baseline.
    const start = 130;
    const right = read("4321", { x: start * Math.cos(rad), y: 100 + start * Math.sin(rad), tilt });
    expect(texts([right, left])).toEqual(["+966 50 765 4321"]);
    // A line below is a line of its own.
    const below = read("0561234567", { x: 0, y: 130 });
    expect(texts([left, right, below])).toEqual(["+966 50 765 4321", "0561234567"]);
  });

  it.each<[string, string, string]>([
    ["a line of words", "Open 9am - 11pm", "+966"],
    ["a price", "Total 123.50 SR", "+966"],
    ["a date and a time", "12/05/2024 14:32", "+966"],
    ["a date with dots", "15.04.2020 16:15", "+49"],
    ["a tax number", "VAT No. 300012345600003", "+966"],
    ["an identifier glued to its letters", "USt-IdNr. DE812720447", "+49"],
    ["an article number that fits the plan only without its trunk prefix", "4078500017343 Holzstiel", "+49"],
    ["a number not valid in the chosen country", "0521234567", "+966"],
    ["a quantity", "1.000 STK", "+49"],
    ["a digit read as a letter inside the number", "Tel. 05251/689C80", "+49"],
  ])("offers nothing for %s", (_, text, dialCode) => {
    expect(texts([read(text)], dialCode)).toEqual([]);
  });

  it("weighs each digit's score", () => {
    // A doubtful digit inside the number: no row rather than a wrong chat.
    expect(texts([read("0551234567", { scores: { 4: 0.29 } })])).toEqual([]);
    // A very weak digit at the start is an icon read as a digit; the number stands without it.
    expect(texts([read("00551234567", { scores: { 0: 0.3 } })])).toEqual(["0551234567"]);
    // A weak last digit in its place is a digit read unsurely: it stays.
    expect(texts([read("0551234567", { scores: { 9: 0.55 } })])).toEqual(["0551234567"]);
  });

  it("drops a weak digit squeezed between two others, read twice from one glyph or a bracket's edge", () => {
    const squeezed = read("0551234567");
    const chars = squeezed.line!.chars;
    chars.splice(3, 0, { char: "9", score: 0.5, at: (chars[2].at + chars[3].at) / 2 });
    expect(texts([squeezed])).toEqual(["0551234567"]);
    // Read surely, it is a digit of the number (which then makes none).
    chars[3].score = 0.95;
    expect(texts([squeezed])).toEqual([]);
  });

  it("drops a digit read twice from one glyph, right beside its like", () => {
    const twice = read("0551234567");
    const chars = twice.line!.chars;
    // Another "1" a fifth of a glyph after the first: one glyph read twice, both surely.
    chars.splice(4, 0, { char: "1", score: 0.99, at: chars[3].at + 0.2 / 10 });
    expect(texts([twice])).toEqual(["0551234567"]);
    // A glyph's width after it, it is a digit of its own (and the number has one too many).
    chars[4].at = chars[3].at + 0.9 / 10;
    expect(texts([twice])).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    // An Eastern Arabic zero is a dot: glued to the right end, it may be the label's colon.
    ["a zero glued to the end, where the number is whole without it", "+۹۶۶ ۱۱ ۱۵۳ ۹۱۷۸۰", ["+۹۶۶ ۱۱ ۱۵۳ ۹۱۷۸"]],
    ["a zero the number needs", "۰۵۵ ۱۲۳ ۴۵۶۰", ["۰۵۵ ۱۲۳ ۴۵۶۰"]],
    // Arabic-Indic groups are shown turned: the zero at the right end starts the number.
    ["an Arabic-Indic zero at the right end", "١٤٩٥٢٢ ٩٢٠٠", []],
  ])("weighs a zero at the right end of a number: %s", (_, text, expected) => {
    expect(texts([read(text)])).toEqual(expected);
  });

  it("takes numbers of the country printed beside a code elsewhere in the picture", () => {
    const lines = [read("Tel. +49 5251 873060", { y: 100 }), read("Service 05251 654321", { y: 140 })];
    expect(texts(lines, "+966")).toEqual(["+49 5251 873060", "05251 654321"]);
    expect(texts([lines[1]], "+966")).toEqual([]);
  });

  it("offers a hotline only where no full number is, and not where short groups abound", () => {
    expect(texts([read("19999")], "+20")).toEqual(["19999"]);
    expect(texts([read("19999", { y: 100 }), read("0551234567", { y: 140 })])).toEqual(["0551234567"]);
    const codes = ["3937", "13104", "7609"].map((t, i) => read(t, { y: 100 + 40 * i }));
    expect(texts(codes)).toEqual([]);
    // A postcode beside its town, a price: not hotlines.
    expect(texts([read("33100 Paderborn")], "+49")).toEqual([]);
    expect(texts([read("16.80")], "+49")).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ["after a word that names it", "Call 16789", ["16789"]],
    ["after a label and its colon", "Hotline: 19019", ["19019"]],
    ["after a label and one more word", "Tel. no. 19019", ["19019"]],
    // Other words make it a room, a postcode or an article.
    ["after another word", "Room no. 16789", []],
    ["after a word that only ends like a label", "Hotel 16789", []],
    ["with a label further back", "Call our office 16789", []],
    ["after a label, but a price", "Tel 16.80", []],
  ])("offers a hotline beside Latin words only right after a phone label: %s", (_, text, expected) => {
    expect(texts([read(text)], "+20")).toEqual(expected);
  });

  it("offers a number once, however often it is printed, in reading order", () => {
    const lines = [
      read("0561234567", { y: 100 }),
      read("+966 55 123 4567", { y: 140 }),
      read("0551234567", { y: 180 }),
    ];
    expect(texts([lines[2], lines[1], lines[0]])).toEqual(["0561234567", "+966 55 123 4567"]);
  });

  it("outlines the number alone, not its label", () => {
    const [found] = findNumbers([read("Tel: 055 123 4567", { x: 100 })], "+966");
    // The label takes the first five characters (50 px); the number the rest.
    expect(found.rect.left).toBeGreaterThanOrEqual(140);
    expect(found.rect.left).toBeLessThan(155);
    expect(found.rect.right).toBeGreaterThanOrEqual(265);
    expect(found.rect.right).toBeLessThanOrEqual(270);
    expect(found.digits).toBe("+966551234567");
  });

  // Lines at x = 100, one character every 10 px: the region from the left edge of the
  // number's first glyph to the right edge of its last, and half a glyph's room at most.
  it.each<[string, TextBlock, string, [number, number]]>([
    [
      "a reader with steps a tenth of a glyph wide",
      read("0551234567", { x: 100, step: 0.1 }),
      "0551234567",
      [100, 200],
    ],
    ["a reader with steps half a glyph wide", read("0551234567", { x: 100, step: 0.5 }), "0551234567", [100, 200]],
    [
      "the sign at the right end of a right-to-left line",
      read("4567 123 55 966+", { x: 100 }),
      "+966 55 123 4567",
      [100, 260],
    ],
    ["the sign before the digits", read("Tel +966 55 123 4567", { x: 100 }), "+966 55 123 4567", [140, 300]],
    [
      "digits past the part of the line its rect holds (the words read)",
      { ...read("۰۵۹ ۳۶۷ ۰۹۰۸", { x: 100 }), rect: { left: 100, top: 90, right: 180, bottom: 110 } },
      "۰۵۹ ۳۶۷ ۰۹۰۸",
      [100, 220],
    ],
  ])("outlines the number's glyphs: %s", (_, block, text, [left, right]) => {
    const [found] = findNumbers([block], "+966");
    expect(found.text).toBe(text);
    expect(found.rect.left).toBeLessThanOrEqual(left);
    expect(found.rect.left).toBeGreaterThanOrEqual(left - 5);
    expect(found.rect.right).toBeGreaterThanOrEqual(right);
    expect(found.rect.right).toBeLessThanOrEqual(right + 5);
  });

  it.each(["+966", "+49", "+", ""])("warms up for the dial code %j without failing", (dialCode) => {
    expect(() => warmUp(dialCode)).not.toThrow();
  });

  it("reads blocks without detail from their text, line by line", () => {
    const blocks: TextBlock[] = [
      { text: "Tel: 0551234567\n0561234567", rect: { left: 0, top: 0, right: 300, bottom: 80 } },
    ];
    expect(texts(blocks)).toEqual(["0551234567", "0561234567"]);
    expect(findNumbers([], "+966")).toEqual([]);
  });
});
