// The number finder: from the recognised lines to the phone numbers on offer, each
// one whole, in the order a reader reads it, without the label or punctuation around.
import type { CountryCode } from "libphonenumber-js/max";
import type { TextBlock } from "../ocr/protocol";
import { corners, sliceBox } from "../ocr/geometry";
import { printedLines, type Glyph, type PrintedLine } from "./lines";
import { arabDialCodes } from "../../dialCodes";
import { letterRuns, SURE_WORD, unreadableScript } from "./script";
import { checkInternational, checkNational, countriesOf, type Valid } from "./rules";

/** A number on offer: its text as printed (in reading order), where it is, and its digits. */
export interface FoundNumber extends TextBlock {
  /** "+" and the digits of a full number; the digits alone of a short one (ASCII). */
  digits: string;
  /** The calling code of the country whose plan it fits (a short number has none). */
  code?: string;
}

/** A digit read less surely than this makes its number doubtful: it is not offered. */
export const WEAK_DIGIT = 0.4;
/** A digit read less surely than this may be no digit at all: an icon, a speck, a glyph read twice. */
export const LOOSE_END = 0.6;
/**
 * An Arabic-Indic zero (a dot) and a mark beside it both read less surely than this may be
 * one glyph read twice, or the zero read on the wrong side of the mark.
 */
const SURE_BESIDE_MARK = 0.7;
/** A short number (a hotline) must be read at least this surely, every digit. */
const SURE_SHORT = 0.9;
/** A hotline's nearest other digits on its line are more than this many digit widths away. */
const LONE_GAP = 2.5;
/** More lone short groups than this in one picture are codes, not hotlines. */
const MAX_SHORT = 2;
/** A blank wider than this many digit widths ends a number. */
const WIDE_GAP = 3.2;
/** A blank wider than this many digit widths, with nothing read in it, is a space. */
const BLANK = 0.7;
/** A space weighed this likely between two digits parts them, though the recogniser read none. */
const SPACE = 0.035;
/**
 * Two weak signs of a space that part two digits together: a blank of half a digit's
 * width (the recogniser places characters only to a third of a digit) and a space
 * weighed faintly likely.
 */
const HALF_BLANK = 0.55;
const FAINT_SPACE = 0.01;

const WIDE: Record<string, string> = { "（": "(", "）": ")" };

const JOINERS = new Set([" ", "-", ".", "/", "(", ")", "+", "–", "—", "‐"]);

/** The ASCII value of a digit of any of the three scripts, or undefined. */
export function asciiDigit(c: string): string | undefined {
  const code = c.charCodeAt(0);
  if (c.length !== 1) return undefined;
  if (code >= 0x30 && code <= 0x39) return c;
  if (code >= 0x660 && code <= 0x669) return String(code - 0x660);
  if (code >= 0x6f0 && code <= 0x6f9) return String(code - 0x6f0);
  return undefined;
}

const isLatin = (c: string) => /[A-Za-z]/.test(c);
const isLetter = (c: string) => /\p{L}/u.test(c);

/** A run of digits, and what stands between it and the run before. */
interface Group {
  glyphs: Glyph[];
  /** The separators before it (" " when the line's blank alone parts it from the run before). */
  before: string;
  /** Whether its digits are Arabic-Indic (a right-to-left run even on a left-to-right page). */
  arabicIndic: boolean;
  /** Whether its digits are Eastern Arabic (kept in order on a left-to-right page, turned on a right-to-left one). */
  eastern: boolean;
  /** Part of something else: glued to a word ("DE812720447"), a time, a price, a date. */
  taken: boolean;
  /** A blank stands between it and the group before, around its separator or without one. */
  apart: boolean;
  /** Parted from the group before only by a space the recogniser weighed: no blank, no mark. */
  weighed: boolean;
  /** How surely the marks before it were read (1 where there are none). */
  markScore: number;
}

/** Digit groups joined by the separators of phone numbers, with what stands around them. */
interface Chain {
  groups: Group[];
  /** Separators after the last group (a "+" here belongs to a number read right to left). */
  after: string;
  /** A colon right after the chain: the label of a right-to-left line stands there. */
  colonAfter: boolean;
  /** The line may be laid out right to left (see `mayTurn`). */
  mayTurn: boolean;
  /** Script the recogniser cannot read stands right of it, or a colon after it: a word before it, read right to left. */
  wordBefore: boolean;
  /** Such script stands on its line, or a colon or "+" right of it: a bare dash may part turned groups. */
  dashTurns: boolean;
  /** Its line holds no sure Latin words: nothing shows it laid out left to right. */
  bare: boolean;
  /** Its line or picture holds script the recogniser cannot read: an Arabic page, laid out right to left. */
  arabicPage: boolean;
  /** Its last group stands in brackets: the prefix a reader reads first, at the right end. */
  bracketLast: boolean;
  /** A word that names a phone number ("Call", "Tel", "Hotline") stands right before it. */
  phoneLabel: boolean;
  /** The usual distance between two digits side by side on its line. */
  pitch: number;
}

interface LineParts {
  chains: Chain[];
  /** Glyphs outside the digit groups. */
  others: Glyph[];
  /** Sure Latin words stand on the line. */
  words: boolean;
  /** Letters read unsurely: script the recogniser cannot read, most likely Arabic. */
  unreadable: boolean;
}

/** The line cut into chains of digit groups, and what else stands on it. */
function lineParts(line: PrintedLine, pictureUnreadable: boolean): LineParts {
  // The recogniser reads a bracket in either width.
  const g = line.glyphs.map((c) => (WIDE[c.char] ? { ...c, char: WIDE[c.char] } : c));
  const pitch = digitPitch(line);
  const runs = letterRuns(g);
  const sure = runs.filter((r) => r.score >= SURE_WORD && isLatin(g[r.from].char));
  const words = sure.some((r) => r.to - r.from >= 2);
  const unreadable = runs.some((r) => r.score < SURE_WORD);
  const wordAt = new Map<number, number>(); // glyph index → length of the sure Latin run it is in
  for (const r of sure) for (let i = r.from; i < r.to; i++) wordAt.set(i, r.to - r.from);
  // A digit at `d` touching the sure word at `w`, with no blank between them.
  const glued = (d: number, w: number) => {
    const n = wordAt.get(w);
    return n !== undefined && (n >= 2 || words) && Math.abs(g[d].x - g[w].x) <= (1 + BLANK) * pitch;
  };

  const chains: Chain[] = [];
  const others: Glyph[] = [];
  let chain: Chain | undefined;
  let seps = "";
  let sepGlyphs: Glyph[] = [];
  let markScore = 1;
  const clearSeps = () => {
    seps = "";
    sepGlyphs = [];
    markScore = 1;
  };
  let lastDigit = -1;
  const close = (i: number) => {
    if (chain) {
      // A colon right after the digits, or after the bracket that closes them.
      if (g[i]?.char === ":" && /^[\s)]*$/.test(seps)) chain.colonAfter = true;
      if (seps === "" && lastDigit >= 0 && lastDigit === i - 1 && glued(i - 1, i))
        chain.groups[chain.groups.length - 1].taken = true;
      chains.push({ ...chain, after: seps });
    }
    chain = undefined;
  };
  for (let i = 0; i < g.length; i++) {
    const c = g[i];
    if (asciiDigit(c.char) === undefined) {
      if (JOINERS.has(c.char) && seps.length < 4) {
        seps += c.char;
        sepGlyphs.push(c);
        if (c.char !== " ") markScore = Math.min(markScore, c.score);
        if (!chain) others.push(c);
        continue;
      }
      // A sign between two digits (a time's colon, a price's comma, a digit read as a
      // letter) binds them into something that is not a phone number.
      // It binds only digits close on both sides, some read surely on each: a colon with a
      // blank after it ends a label, and so does one beside specks of a label read as digits.
      // Digits between two letters are part of a word ("o9i" before a number).
      const before = digitRun(g, i - 1, -1);
      const sure = (run: Glyph[]) => run.some((d) => d.score >= LOOSE_END);
      const tie =
        seps === "" &&
        lastDigit >= 0 &&
        lastDigit === i - 1 &&
        !wordAt.has(i) &&
        asciiDigit(g[i + 1]?.char ?? "") !== undefined &&
        g[i + 1].x - g[i - 1].x <= (2 + BLANK) * pitch &&
        !(isLetter(c.char) && isLetter(g[i - 1 - before.length]?.char ?? "")) &&
        sure(before) &&
        sure(digitRun(g, i + 1, 1));
      if (tie) {
        chain!.groups[chain!.groups.length - 1].taken = true;
        others.push(c);
        close(i);
        clearSeps();
        // The digits after it are taken too.
        lastDigit = -2;
        continue;
      }
      close(i);
      clearSeps();
      lastDigit = -1;
      others.push(c);
      continue;
    }
    const prev = lastDigit >= 0 ? g[lastDigit] : undefined;
    const marks = seps.replace(/ /g, "").length;
    const blank = prev ? (c.x - prev.x) / pitch - 1 - marks : 0;
    const last = chain?.groups[chain.groups.length - 1];
    const group = (before: string): Group => ({
      glyphs: [c],
      before,
      arabicIndic: /[\u0660-\u0669]/.test(c.char),
      eastern: /[\u06f0-\u06f9]/.test(c.char),
      taken: lastDigit === -2 || (seps === "" && i > 0 && glued(i, i - 1)),
      apart: blank > BLANK,
      weighed: lastDigit === i - 1 && blank < HALF_BLANK,
      markScore,
    });
    // A blank, or a space the recogniser weighed without reading it, parts two groups.
    const parted = blank > BLANK || c.space >= SPACE || (blank >= HALF_BLANK && c.space >= FAINT_SPACE);
    if (last && lastDigit === i - 1 && !parted) last.glyphs.push(c);
    else if (chain && prev && blank <= WIDE_GAP) chain.groups.push(group(seps || " "));
    else {
      // After a wide blank, the marks nearer the new digits lead them ("1     +971 50 ..."); the
      // others end the chain before.
      let lead = seps;
      if (chain && prev) {
        const theirs = sepGlyphs.filter((m) => c.x - m.x < m.x - prev.x);
        lead = theirs.map((m) => m.char).join("");
        seps = sepGlyphs
          .filter((m) => !theirs.includes(m))
          .map((m) => m.char)
          .join("");
      }
      close(i);
      chain = {
        groups: [group(lead)],
        after: "",
        colonAfter: false,
        mayTurn: false,
        wordBefore: false,
        dashTurns: false,
        bare: !words,
        arabicPage: pictureUnreadable || unreadable,
        bracketLast: false,
        phoneLabel: phoneLabelBefore(g, i, sure, pitch),
        pitch,
      };
    }
    clearSeps();
    lastDigit = i;
  }
  close(g.length);
  for (const ch of chains) {
    markDotted(ch);
    const lastGroup = ch.groups[ch.groups.length - 1];
    ch.bracketLast = ch.groups.length >= 2 && lastGroup.before.includes("(") && ch.after.startsWith(")");
    // Groups are shown turned round only by a right-to-left layout: where the line holds
    // script the recogniser cannot read, Arabic-Indic digits, or nothing but the number
    // in a picture that holds such script.
    const alone = chains.length === 1 && !others.some((o) => !JOINERS.has(o.char));
    const end = ch.groups[ch.groups.length - 1].glyphs.at(-1)!.x;
    ch.wordBefore = ch.colonAfter || runs.some((r) => r.score < SURE_WORD && g[r.from].x > end);
    // A "+" at the right end shows a right-to-left line, though not whether a word stands before it.
    ch.dashTurns = unreadable || ch.colonAfter || ch.after.includes("+");
    ch.mayTurn =
      ch.dashTurns || ch.groups.some((gr) => gr.arabicIndic) || ch.bracketLast || (alone && pictureUnreadable);
  }
  return { chains, others, words, unreadable };
}

/** Words that name what follows them as a phone number, at the start of a Latin word. */
const PHONE_LABEL = /^(call|tel|phone|hotline|mob|whatsapp|contact)/i;

/**
 * Whether one of the two words right before glyph `at` names a phone number ("Call 16789",
 * "Hotline: 19019", "Tel. no. 19019"), read surely (`sure`: the sure Latin runs), with
 * nothing but blanks, a colon or a dot after it. Words part at a space, read or weighed,
 * at a mark, or at a blank wider than a glyph.
 */
function phoneLabelBefore(
  g: readonly Glyph[],
  at: number,
  sure: readonly { from: number; to: number }[],
  pitch: number,
) {
  const words: string[] = [];
  let word = "";
  for (let i = at - 1; i >= 0; i--) {
    const c = g[i];
    if (!isLetter(c.char)) {
      if (!/^[\s:.]$/.test(c.char)) break;
      if (word) words.push(word);
      word = "";
      continue;
    }
    if (!sure.some((r) => r.from <= i && i < r.to)) break;
    word = c.char + word;
    const parted = c.space >= SPACE || (i > 0 && c.x - g[i - 1].x > (1 + BLANK) * pitch);
    if (parted) {
      words.push(word);
      word = "";
    }
    if (words.length >= 2) break;
  }
  if (word) words.push(word);
  return words.slice(0, 2).some((w) => PHONE_LABEL.test(w));
}

/** The run of digits from `from` on, in direction `dir`. */
function digitRun(g: readonly Glyph[], from: number, dir: 1 | -1): Glyph[] {
  const run: Glyph[] = [];
  for (let k = from; k >= 0 && k < g.length && asciiDigit(g[k].char) !== undefined; k += dir) run.push(g[k]);
  return run;
}

/** Groups joined by bare dots that make a date, a price or a count ("04.04.2020", "20.99", "1.000"). */
function markDotted(chain: Chain): void {
  const gs = chain.groups;
  for (let i = 0; i < gs.length;) {
    let j = i + 1;
    while (j < gs.length && gs[j].before === ".") j++;
    const unit = gs.slice(i, j).map((gr) => gr.glyphs.length);
    const n = unit.length;
    const date =
      n >= 3 && unit[n - 3] <= 2 + (n > 3 ? 8 : 0) && unit[n - 2] <= 2 && (unit[n - 1] === 2 || unit[n - 1] === 4);
    const amount = n === 2 && (unit[1] === 2 || (unit[1] === 3 && unit[0] <= 3));
    if (date || amount) for (let k = i; k < j; k++) gs[k].taken = true;
    i = j;
  }
}

/** The usual distance between two digits read side by side on this line. */
function digitPitch(line: PrintedLine): number {
  const d: number[] = [];
  const g = line.glyphs;
  for (let i = 1; i < g.length; i++) {
    if (asciiDigit(g[i].char) !== undefined && asciiDigit(g[i - 1].char) !== undefined) d.push(g[i].x - g[i - 1].x);
  }
  if (d.length < 3) return 0.4 * line.height;
  d.sort((a, b) => a - b);
  return Math.max(d[d.length >> 1], 0.15 * line.height);
}

const groupDigits = (gr: Group) => gr.glyphs.map((c) => asciiDigit(c.char)!).join("");
const groupText = (gr: Group) => gr.glyphs.map((c) => c.char).join("");
/**
 * A separator without a blank: it binds the groups on both sides to each other. A "+"
 * binds nothing: it starts a number (or, laid out right to left, ends one).
 */
const tight = (sep: string) => sep !== "" && !/[\s+]/.test(sep);

interface Piece {
  text: string;
  glyphs: Glyph[];
  valid: Valid;
}

/** The reading of groups [from, to) of a chain as one number, when they make one. */
function readPiece(chain: Chain, from: number, to: number, countries: readonly CountryCode[]): Piece | undefined {
  const groups = chain.groups.slice(from, to);
  if (groups.some((gr) => gr.taken)) return undefined;
  const inner = groups.slice(1).map((gr) => gr.before);
  if (inner.some((s) => s.includes("+"))) return undefined;
  const glyphs = groups.flatMap((gr) => gr.glyphs);
  if (glyphs.some((c) => c.score < WEAK_DIGIT)) return undefined;
  // "٨٦٤١٠-٦٨" may be "٨٦٤١-٠٦٨": where the zero and the mark are both unsure, so is the number.
  const unsureZero = (c: Glyph) => c.char === "٠" && c.score < SURE_BESIDE_MARK;
  const zeroByMark = groups.some(
    (gr, i) =>
      i > 0 &&
      gr.markScore < SURE_BESIDE_MARK &&
      (unsureZero(groups[i - 1].glyphs.at(-1)!) || unsureZero(gr.glyphs[0])),
  );
  if (zeroByMark) return undefined;
  const after = to < chain.groups.length ? chain.groups[to].before : chain.after;
  const bracketLast = chain.bracketLast && to === chain.groups.length;
  const plusBefore = groups[0].before.includes("+");
  const plusAfter = after.includes("+") && !plusBefore;
  const arabicIndic = groups.every((gr) => gr.arabicIndic);

  /** The orders the groups may have been printed in: as read, and turned round as a right-to-left layout shows them. */
  const ordersOf = (groups: Group[]) => {
    const inner = groups.slice(1).map((gr) => gr.before);
    const turned = turnRound(groups, inner, chain.dashTurns);
    const turnable = (chain.mayTurn || chain.bare) && turned.moved;
    const orders = [{ groups, seps: inner, plus: plusBefore, turned: false, bracketFirst: false }];
    // A "+" after the digits: theirs, put right by the layout, where that layout kept them in
    // their order (one group, or groups bound by marks: "966-56-261-4888+" with no word before
    // it). Groups parted by a blank it turned round: as read, they are no number
    // ("٩١١٩٤٦٨٥٤ ٩٦٦+", its blanks lost, is no +91 number).
    if (plusAfter && !turnRound(groups, inner, chain.wordBefore).moved)
      orders.push({ groups, seps: inner, plus: true, turned: false, bracketFirst: false });
    // A "+" left of turned groups: Arabic-Indic digits, which a left-to-right page shows turned
    // and leaves the "+" before; a right-to-left page puts it at the right end.
    if (turnable && (!plusBefore || arabicIndic))
      orders.push({
        groups: turned.groups,
        seps: turned.seps,
        plus: plusAfter || plusBefore,
        turned: true,
        bracketFirst: false,
      });
    // The prefix in brackets at the left, Arabic-Indic groups after it: a left-to-right page
    // keeps the brackets first and shows the groups after them turned ("(٠٥٠) ٣٣٤٣ ٢٨٢").
    if (groups.length >= 3 && arabicIndic && groups[0].before.includes("(") && inner[0].includes(")")) {
      const rest = turnRound(groups.slice(1), inner.slice(1), chain.dashTurns);
      if (rest.moved)
        orders.push({
          groups: [groups[0], ...rest.groups],
          seps: [inner[0], ...rest.seps],
          plus: plusBefore,
          turned: true,
          bracketFirst: true,
        });
    }
    return orders;
  };
  // A space the recogniser only weighed (no blank, no mark) may be none: turned round, the
  // groups are also read without it, and the country's grouping tells which was printed
  // ("+٥٤|٠٥-٦٤٧-٥٣-٩٦٦" is +966-53-647-5405).
  const joined: Group[] = [];
  for (const gr of groups) {
    const prev = joined.at(-1);
    if (prev && gr.weighed) joined[joined.length - 1] = { ...prev, glyphs: [...prev.glyphs, ...gr.glyphs] };
    else joined.push(gr);
  }
  const split = splitCode(groups, plusAfter);
  const orders = [
    ...ordersOf(groups),
    ...(joined.length < groups.length ? ordersOf(joined).filter((o) => o.turned) : []),
    ...(split ? ordersOf(split).filter((o) => o.turned) : []),
  ];
  const readings = orders.flatMap((o) => {
    const digits = o.groups.map(groupDigits).join("");
    const valid = check(digits, o.plus, countries);
    if (!valid) return [];
    // Grouped as the country writes its numbers: the surest sign of the right order.
    const sizes = o.groups.map((gr) => gr.glyphs.length);
    if (!o.plus && digits.startsWith("00")) sizes[0] -= 2;
    const fits = sizes.filter(Boolean).join() === valid.groups.join();
    // Turned round, it starts with a group that is "00" and its calling code alone ("00966"):
    // as read, that group stood at the end, where no number ends so.
    const codeFirst = o.turned && !o.plus && groupDigits(o.groups[0]) === `00${valid.code}`;
    return [{ ...o, valid, fits, codeFirst, sizes }];
  });
  // With no sign of a right-to-left layout, the groups are turned round only where the
  // order as read makes no number, and the turned order is grouped as its country
  // writes numbers or starts with its code after 00, a country whose pages run right to left.
  // Eastern Arabic digits, printed on an Arabic page, are turned too where only that order
  // makes a number: a left-to-right page keeps them in order, a right-to-left one turns them.
  const asRead = readings.some((r) => !r.turned);
  const eastern = groups.some((gr) => gr.eastern);
  // As read, ending in an Arab country's calling code, grouped otherwise than its country
  // writes them: a number laid out right to left, its blanks lost ("+٩١١٩٤٦٨٥٤ ٩٦٦" is no +91
  // number).
  const codeLast = (r: (typeof readings)[number]) =>
    !r.turned && !r.fits && r.groups.length >= 2 && arabCode(groupDigits(r.groups[r.groups.length - 1]));
  const kept = readings.filter(
    (r) =>
      (!r.turned || chain.mayTurn || (!asRead && (r.fits || r.codeFirst || eastern) && rightToLeftCountry(r.valid))) &&
      !codeLast(r),
  );
  if (!kept.length) return undefined;
  // Both orders make a number: the grouping tells, or else a sign of a right-to-left layout,
  // or else the order as read. (A colon after the digits is no sign: an Arabic label drawn
  // after a number laid out left to right puts it there too.)
  const shown = plusAfter || bracketLast;
  // Arabic-Indic digits are shown turned on any page, but the reader tells them from
  // Eastern Arabic ones (kept in order on a left-to-right page) by three digits only, and
  // not where a face draws both alike: with nothing else in the picture, they do not tell
  // which order of two numbers was printed, and neither is offered. On an Arabic page, the
  // page's direction turns both.
  const byScript = !shown && arabicIndic;
  const both = kept.some((r) => r.turned) && kept.some((r) => !r.turned) && !kept.some((r) => r.fits);
  if (both && byScript && !chain.arabicPage) return undefined;
  const rtl = shown || byScript;
  const best =
    kept.find((r) => r.fits && r.turned === rtl) ??
    kept.find((r) => r.fits) ??
    kept.find((r) => r.turned === rtl) ??
    kept[0];
  // Arabic-Indic groups behind a "+" at the left are one number shown turned, the "+" its
  // own: the groups after the first, read without a calling code, are a piece of it.
  const behindPlus = from > 0 && chain.groups[0].before.includes("+") && chain.groups.every((gr) => gr.arabicIndic);
  if (behindPlus && !best.plus && !best.groups.map(groupDigits).join("").startsWith("00")) return undefined;
  // Turned round, one or two digits at the end that the country's grouping does not explain
  // are digits read apart from their group (or specks): "+٠ ٠١٤ ٢٤٢ ٥٥ ٩٦٦" is not
  // +966 55 242 014 0, nor "+٥٤ ١٣٣٦٧٣٩ ٩٦٦" +966 1336739 54.
  if (best.turned && !best.fits && best.groups[best.groups.length - 1].glyphs.length <= 2) return undefined;
  // Turned round, groups as the country writes them up to a last one that holds the rest of
  // its groups: printed so far in the country's grouping, the rest was too, and the
  // recogniser lost a blank in it, which turned the digits around it ("١٢٠٧٥٠٢ ٥٥ ٩٧١+" is
  // +971 55 502 1207, not +971 55 1207502).
  if (best.turned && !best.fits && restMerged(best.sizes, best.valid.groups)) return undefined;
  // The prefix in brackets, shown first: "(055) 123 4567" whichever way it was laid out.
  const bracket =
    best.bracketFirst ||
    (best.turned ? bracketLast : best.groups[0].before.includes("(") && best.seps[0]?.includes(")"));
  const sep = (i: number) => {
    if (!best.turned) return tidySep(best.seps[i]);
    return i === 0 && bracket ? ") " : tidySep(best.seps[i].replace(/[()]/g, ""));
  };
  const text =
    (best.plus ? "+" : "") +
    (bracket ? "(" : "") +
    best.groups.map((gr, i) => (i === 0 ? "" : sep(i - 1)) + groupText(gr)).join("");
  return { text, glyphs, valid: best.valid };
}

/**
 * The groups with an Arab country's calling code split off the end of the last one, where
 * the recogniser lost the blank before it: "٥٩١٣٨٥٢٤٤٠٠٩٦٦" is "٠٠٩٦٦ ٥٩١٣٨٥٢٤٤" laid out right
 * to left. After "00", or before a "+" at the right end; turned round only.
 */
function splitCode(groups: Group[], plusAfter: boolean): Group[] | undefined {
  const last = groups[groups.length - 1];
  const digits = groupDigits(last);
  const code = arabDialCodes.find((c) => {
    const end = plusAfter ? c : `00${c}`;
    return digits.endsWith(end) && digits.length - end.length >= MIN_DIGITS - 2;
  });
  if (!code) return undefined;
  const cut = last.glyphs.length - code.length - (plusAfter ? 0 : 2);
  return [
    ...groups.slice(0, -1),
    { ...last, glyphs: last.glyphs.slice(0, cut) },
    { ...last, glyphs: last.glyphs.slice(cut), before: " ", apart: true, weighed: false, markScore: 1 },
  ];
}

/** Digits of either Arabic set: after Arabic script a right-to-left layout turns them across a dash. */
const arabicDigits = (gr: Group) => gr.arabicIndic || gr.eastern;

/** Groups of `sizes` but the last are the country's first groups, two or more, and the last holds the rest of them. */
function restMerged(sizes: readonly number[], grouping: readonly number[]): boolean {
  const k = sizes.length - 1;
  if (k < 2 || grouping.length < k + 2 || sizes.slice(0, k).some((n, i) => n !== grouping[i])) return false;
  return sizes[k] === grouping.slice(k).reduce((a, b) => a + b, 0);
}

/**
 * The groups in the order a right-to-left layout shows them. Groups parted by a blank
 * change places; a bare "/" or "." keeps the two groups beside it as they are, on any
 * page; a bare dash does so too, unless the digits on both sides are Arabic ones or an
 * Arabic word stands before them on the line (`dashTurns`): "05251 / 5099-0" is shown as
 * "5099-0 / 05251", and beside an Arabic word as "0-5099 / 05251". (Eastern Arabic digits
 * turned across a dash are taken only where their order as read makes no number.)
 */
function turnRound(
  groups: Group[],
  seps: string[],
  dashTurns: boolean,
): { groups: Group[]; seps: string[]; moved: boolean } {
  const keepsOrder = (before: Group, gr: Group, sep: string) => {
    if (gr.apart) return false;
    if (/^[./]+$/.test(sep)) return true;
    return /^[-–—‐]+$/.test(sep) && !dashTurns && !(arabicDigits(before) && arabicDigits(gr));
  };
  const units: { groups: Group[]; seps: string[] }[] = [];
  const between: string[] = [];
  groups.forEach((gr, i) => {
    const sep = seps[i - 1];
    if (i > 0 && keepsOrder(groups[i - 1], gr, sep)) {
      units[units.length - 1].groups.push(gr);
      units[units.length - 1].seps.push(sep);
      return;
    }
    if (i > 0) between.push(sep);
    units.push({ groups: [gr], seps: [] });
  });
  units.reverse();
  between.reverse();
  return {
    groups: units.flatMap((u) => u.groups),
    seps: units.flatMap((u, k) => (k ? [between[k - 1], ...u.seps] : u.seps)),
    moved: units.length >= 2,
  };
}

/** A separator as shown between two groups: its marks as read (a space after a bracket), or one space. */
const tidySep = (s: string) => (s.trim() === "" ? " " : s.replace(/\s+/g, " ").replace(/\)(?! )/, ") "));

/** Digits that are an Arab country's calling code, alone or after 00. */
const arabCode = (digits: string) => arabDialCodes.includes(digits.replace(/^00/, ""));

/** A number of a country whose pages are laid out right to left (an Arab country's). */
const rightToLeftCountry = (valid: Valid) => valid.code !== undefined && arabDialCodes.includes(valid.code);

/** A full number needs this many digits, its trunk prefix included; none has more than the other. */
const MIN_DIGITS = 8;
const MAX_DIGITS = 17;

function check(digits: string, plus: boolean, countries: readonly CountryCode[]): Valid | undefined {
  if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return undefined;
  if (plus) return checkInternational(digits);
  if (digits.startsWith("00")) return checkInternational(digits.slice(2));
  return checkNational(digits, countries);
}

/**
 * The best way to cut a chain into numbers: as many groups as possible in valid
 * numbers. A number never ends at a bare separator ("-", "/") that binds it to digits
 * left out: those belong to something else, such as a card's data.
 */
function cutChain(chain: Chain, countries: readonly CountryCode[]): Piece[] {
  const n = chain.groups.length;
  // Two states after each group: the last group ended a number, or was left out.
  type Best = { score: number; pieces: Piece[] };
  const none: Best = { score: -Infinity, pieces: [] };
  const inNumber: Best[] = [{ score: 0, pieces: [] }];
  const leftOut: Best[] = [{ score: 0, pieces: [] }];
  const bound = (j: number) => j > 0 && j < n && tight(chain.groups[j].before);
  const memo = new Map<number, Piece | undefined>();
  const read = (i: number, j: number) => {
    const key = i * (n + 1) + j;
    if (!memo.has(key)) memo.set(key, readPiece(chain, i, j, countries));
    return memo.get(key);
  };
  const canStart = (j: number) => {
    for (let k = j + 1; k <= n; k++) if (read(j, k)) return true;
    return false;
  };
  // No number is longer than this; longer runs of groups are not tried.
  const digitsBefore = [0];
  chain.groups.forEach((gr, i) => digitsBefore.push(digitsBefore[i] + gr.glyphs.length));
  for (let j = 1; j <= n; j++) {
    // Group j-1 left out: not right after a number it is bound to.
    const fromNumber = bound(j - 1) ? none : inNumber[j - 1];
    leftOut[j] = fromNumber.score >= leftOut[j - 1].score ? fromNumber : leftOut[j - 1];
    inNumber[j] = none;
    for (let i = j - 1; i >= 0 && digitsBefore[j] - digitsBefore[i] <= MAX_DIGITS; i--) {
      // A number right after groups left out must not be bound to them, nor to what follows.
      const start = bound(i) ? inNumber[i] : inNumber[i].score >= leftOut[i].score ? inNumber[i] : leftOut[i];
      if (start.score === -Infinity) continue;
      if (j < n && bound(j) && !canStart(j)) continue;
      const piece = read(i, j);
      if (!piece) continue;
      const score = start.score + 1 + 0.1 * (j - i);
      if (score > inNumber[j].score) inNumber[j] = { score, pieces: [...start.pieces, piece] };
    }
  }
  return (inNumber[n].score >= leftOut[n].score ? inNumber[n] : leftOut[n]).pieces;
}

/** Two like digits closer than this many digit widths are one glyph read twice. */
const TWICE = 0.3;

/**
 * Digits that are no digit of the number: a digit right beside a like one, closer than a
 * glyph is wide (one glyph read twice), a weak one squeezed between two others (read
 * twice from one glyph or from a bracket's edge), and, at either end, one read very
 * unsurely or standing apart (an icon or a speck).
 */
function dropLooseDigits(chain: Chain): Chain | undefined {
  const near = (a: Glyph, b: Glyph) => Math.abs(a.x - b.x) < 0.6 * chain.pitch;
  const apart = (a: Glyph, b: Glyph) => Math.abs(a.x - b.x) > 1.6 * chain.pitch;
  const twice = (a: Glyph | undefined, b: Glyph) => a?.char === b.char && Math.abs(a.x - b.x) < TWICE * chain.pitch;
  const groups = chain.groups.map((gr) => ({
    ...gr,
    glyphs: gr.glyphs.filter(
      (c, i, all) =>
        !twice(all[i - 1], c) &&
        (c.score >= LOOSE_END || i === 0 || i === all.length - 1 || !near(all[i - 1], c) || !near(c, all[i + 1])),
    ),
  }));
  const loose = (c: Glyph, neighbour: Glyph | undefined) =>
    c.score < LOOSE_END && (c.score < WEAK_DIGIT || !neighbour || apart(c, neighbour) || near(c, neighbour));
  const first = () => groups[0].glyphs;
  const last = () => groups[groups.length - 1].glyphs;
  while (groups.length && loose(first()[0], first()[1] ?? groups[1]?.glyphs[0])) {
    first().shift();
    if (!first().length) groups.shift();
  }
  while (
    groups.length &&
    loose(last()[last().length - 1], last()[last().length - 2] ?? groups[groups.length - 2]?.glyphs.at(-1))
  ) {
    last().pop();
    if (!last().length) groups.pop();
  }
  return groups.length ? { ...chain, groups } : undefined;
}

/**
 * The chain without an Eastern Arabic zero glued to the right end of its last group, its
 * digits kept in their order. That zero is a dot, and so may be the colon of the label
 * beside the number, or a full stop: tried only where the chain makes no number with it.
 */
function withoutEndDot(chain: Chain): Chain | undefined {
  const last = chain.groups[chain.groups.length - 1];
  const end = last.glyphs[last.glyphs.length - 1];
  if (last.glyphs.length < 2 || end.char !== "۰") return undefined;
  return { ...chain, groups: [...chain.groups.slice(0, -1), { ...last, glyphs: last.glyphs.slice(0, -1) }] };
}

/**
 * Hotlines and short codes: a lone group of four to six digits, every digit sure, on a
 * line without sure words or right after a word that names a phone number, and never with
 * a sign of a price, a time or a count. Other Latin words beside it make it a postcode, a
 * room or an article.
 */
function shortNumbers(line: LineParts): Piece[] {
  const chains = line.words ? line.chains.filter((c) => c.phoneLabel && c.groups.length === 1) : line.chains;
  // Groups parted by a blank alone may be short numbers side by side.
  const lone = chains.flatMap((chain) =>
    chain.groups.every((gr, i) => i === 0 || gr.before.trim() === "")
      ? chain.groups.map((gr, i) => ({
          gr,
          // The marks before a labelled number are its label's ("Tel. 19019").
          around: (i === 0 && !chain.phoneLabel ? gr.before : "") + (i === chain.groups.length - 1 ? chain.after : ""),
          pitch: chain.pitch,
        }))
      : [],
  );
  // A hotline stands apart: no other digits within a few digits' widths.
  const digitsOnLine = line.chains.flatMap((c) => c.groups.flatMap((g) => g.glyphs));
  const apart = (gr: Group, pitch: number) =>
    digitsOnLine.every(
      (d) => gr.glyphs.includes(d) || Math.min(...gr.glyphs.map((c) => Math.abs(c.x - d.x))) > LONE_GAP * pitch,
    );
  return lone.flatMap(({ gr, around, pitch }) => {
    if (!apart(gr, pitch)) return [];
    const digits = groupDigits(gr);
    if (digits.length < 4 || digits.length > 6 || digits.startsWith("0") || gr.taken) return [];
    if (gr.glyphs.some((c) => c.score < SURE_SHORT)) return [];
    if (/[+.,:%/]/.test(around)) return [];
    return [
      { text: groupText(gr), glyphs: gr.glyphs, valid: { country: undefined, international: digits, groups: [] } },
    ];
  });
}

/**
 * The region a number covers: its characters' part of each box they were read in, with
 * room for a glyph's width and a little more on each side. The room is measured by the
 * distance between two digits side by side, not by the recogniser's steps: a step is a
 * different share of a glyph for each reader, and the digit reader often reads a glyph
 * left of its middle.
 */
function outline(glyphs: Glyph[], bounds: TextBlock["rect"]): TextBlock["rect"] {
  const byBox = new Map<Glyph["box"], Glyph[]>();
  for (const c of glyphs) byBox.set(c.box, [...(byBox.get(c.box) ?? []), c]);
  const xs: number[] = [];
  const ys: number[] = [];
  const pitch = medianPitch(glyphs);
  for (const [box, cs] of byBox) {
    const room = pitch ? (0.6 * pitch) / box.width : 2 * cs[0].step;
    const from = Math.min(...cs.map((c) => c.at)) - room;
    const to = Math.max(...cs.map((c) => c.at)) + room;
    for (const p of corners(sliceBox(box, from, to))) {
      xs.push(p.x);
      ys.push(p.y);
    }
  }
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return {
    left: clamp(Math.floor(Math.min(...xs)), bounds.left, bounds.right),
    top: clamp(Math.floor(Math.min(...ys)), bounds.top, bounds.bottom),
    right: clamp(Math.ceil(Math.max(...xs)), bounds.left, bounds.right),
    bottom: clamp(Math.ceil(Math.max(...ys)), bounds.top, bounds.bottom),
  };
}

/** A number's digits and the "+" printed next to them, on whichever side it stands. */
function withSign(glyphs: Glyph[], lines: readonly PrintedLine[]): Glyph[] {
  const line = lines.find((l) => l.glyphs.includes(glyphs[0]));
  if (!line) return glyphs;
  const xs = glyphs.map((c) => c.x);
  const [left, right] = [Math.min(...xs), Math.max(...xs)];
  const printed = line.glyphs.filter((c) => c.char !== " ");
  const first = printed.findIndex((c) => c.x === left);
  const last = printed.findIndex((c) => c.x === right);
  const sign = [printed[first - 1], printed[last + 1]].find((c) => c?.char === "+");
  return sign ? [...glyphs, sign] : glyphs;
}

/** The usual distance between a number's glyphs side by side along its line (0 for a lone glyph). */
function medianPitch(glyphs: readonly Glyph[]): number {
  const xs = glyphs.map((c) => c.x).sort((a, b) => a - b);
  const d = xs.slice(1).map((x, i) => x - xs[i]);
  return d.length ? d.sort((a, b) => a - b)[(d.length - 1) >> 1] : 0;
}

/**
 * The phone numbers in the recognised blocks, in reading order, each once. A number
 * without its calling code is taken when it fits the plan of the country of
 * `dialCode`, or of a country whose code another number in the picture carries.
 */
export function findNumbers(blocks: readonly TextBlock[], dialCode: string): FoundNumber[] {
  if (!blocks.length) return [];
  // What the text covers, its lines' whole boxes too: a block's rect may hold only the
  // part of its line read as words, and a number may reach past it.
  const ends = blocks.flatMap((b) => [
    { x: b.rect.left, y: b.rect.top },
    { x: b.rect.right, y: b.rect.bottom },
    ...(b.line ? corners(b.line.box) : []),
  ]);
  const bounds = {
    left: Math.max(0, Math.min(...ends.map((p) => p.x))),
    top: Math.max(0, Math.min(...ends.map((p) => p.y))),
    right: Math.max(...ends.map((p) => p.x)),
    bottom: Math.max(...ends.map((p) => p.y)),
  };
  const printedLinesOf = printedLines(blocks);
  const pictureUnreadable = printedLinesOf.some((l) => unreadableScript(l.glyphs));
  const lines = printedLinesOf.map((l) => lineParts(l, pictureUnreadable));
  const countries = new Set(countriesOf(dialCode.replace(/\D/g, "")));
  const pass = () =>
    lines.flatMap((line) => {
      const onLine = line.chains.flatMap((c) => {
        const trimmed = dropLooseDigits(c);
        if (!trimmed) return [];
        const pieces = cutChain(trimmed, [...countries]);
        const undotted = pieces.length ? undefined : withoutEndDot(trimmed);
        return undotted ? cutChain(undotted, [...countries]) : pieces;
      });
      // A line of Arabic words is read from its right end, and so are the numbers on it.
      return line.unreadable && !line.words ? onLine.reverse() : onLine;
    });
  let pieces = pass();
  // The countries printed beside their codes count as chosen for the rest of the picture.
  const printed = pieces.map((p) => p.valid.country).filter((c): c is CountryCode => !!c && !countries.has(c));
  if (printed.length) {
    printed.forEach((c) => countries.add(c));
    pieces = pass();
  }
  // Short numbers only where no full number is, and only a few: a receipt's codes are many.
  if (!pieces.length) {
    const short = lines.flatMap(shortNumbers);
    if (short.length <= MAX_SHORT) pieces = short;
  }
  const seen = new Set<string>();
  const found: FoundNumber[] = [];
  for (const p of pieces) {
    if (seen.has(p.valid.international)) continue;
    seen.add(p.valid.international);
    const glyphs = p.text.startsWith("+") ? withSign(p.glyphs, printedLinesOf) : p.glyphs;
    found.push({ text: p.text, rect: outline(glyphs, bounds), digits: p.valid.international, code: p.valid.code });
  }
  return found;
}

/**
 * The finder run over a made-up line in the numbering plans of `dialCode`, so the first
 * picture's run does not also pay for compiling the finder and the plans.
 */
export function warmUp(dialCode: string): void {
  // One character every 10 px along a box 20 px high, as the recogniser reads a line.
  const text = "Tel: 4567 123 055";
  const n = text.length;
  const chars = [...text].flatMap((char, i) => (char === " " ? [] : [{ char, score: 0.99, at: (i + 0.5) / n }]));
  const line: TextBlock = {
    text,
    rect: { left: 0, top: 0, right: 10 * n, bottom: 20 },
    line: { box: { cx: 5 * n, cy: 10, width: 10 * n, height: 20, ux: 1, uy: 0 }, chars, step: 0.25 / n },
  };
  checkNational("0551234567", countriesOf(dialCode.replace(/\D/g, "")));
  checkInternational("966551234567");
  findNumbers([line], dialCode);
}
