// Recognised boxes grouped into printed lines: the detector may cut one printed line
// into several boxes (a wide gap between digit groups, a slight tilt), and a number
// must be read across them.
import type { ReadLine, TextBlock } from "../ocr/protocol";

export type Box = ReadLine["box"];

/** A character of a printed line, with where it stands along the line. */
export interface Glyph {
  char: string;
  score: number;
  /** Distance along the line's direction, in picture pixels. */
  x: number;
  /** The box it was read in, and its place along that box (0 to 1). */
  box: Box;
  at: number;
  step: number;
  /** How likely the recogniser thought a space stands right before it. */
  space: number;
}

export interface PrintedLine {
  glyphs: Glyph[];
  /** The usual height of its boxes, in picture pixels. */
  height: number;
}

/** Lines whose directions differ by more than this (the sine of the angle) are not one line. */
const MAX_TURN = Math.sin((6 * Math.PI) / 180);
/** Boxes of one line have text of a like size. */
const MAX_HEIGHT_RATIO = 1.6;
/** How far a box's centre may lie from the other's axis, in line heights. */
const MAX_OFFSET = 0.4;

/** The detail of a block, or one made from its text and rect when the recogniser gives none. */
export function readLines(block: TextBlock): ReadLine[] {
  if (block.line) return [block.line];
  const rows = block.text.split("\n");
  const { left, top, right, bottom } = block.rect;
  const h = (bottom - top) / rows.length;
  return rows.map((row, i) => {
    const chars = [...row];
    return {
      box: { cx: (left + right) / 2, cy: top + h * (i + 0.5), width: right - left, height: h, ux: 1, uy: 0 },
      chars: chars.map((char, j) => ({ char, score: 1, at: (j + 0.5) / chars.length })),
      step: 1 / Math.max(1, chars.length),
    };
  });
}

/** Whether box `b` continues the line of box `a`. */
export function sameLine(a: Box, b: Box): boolean {
  if (Math.abs(a.ux * b.uy - a.uy * b.ux) > MAX_TURN || a.ux * b.ux + a.uy * b.uy < 0) return false;
  const ratio = Math.max(a.height, b.height) / Math.max(1, Math.min(a.height, b.height));
  if (ratio > MAX_HEIGHT_RATIO) return false;
  // The longer box gives the direction (a short box's angle is less sure).
  const ref = a.width >= b.width ? a : b;
  const dx = b.cx - a.cx;
  const dy = b.cy - a.cy;
  const offset = Math.abs(-dx * ref.uy + dy * ref.ux);
  return offset <= MAX_OFFSET * Math.min(a.height, b.height);
}

/** Groups the blocks' boxes into printed lines, top to bottom, each read along its direction. */
export function printedLines(blocks: readonly TextBlock[]): PrintedLine[] {
  const reads = blocks.flatMap(readLines).filter((l) => l.chars.length > 0 && l.box.width > 0);
  // Union of boxes that continue one another.
  const parent = reads.map((_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  for (let i = 0; i < reads.length; i++) {
    for (let j = i + 1; j < reads.length; j++) {
      if (sameLine(reads[i].box, reads[j].box)) parent[find(j)] = find(i);
    }
  }
  const groups = new Map<number, ReadLine[]>();
  reads.forEach((r, i) => {
    const root = find(i);
    groups.set(root, [...(groups.get(root) ?? []), r]);
  });
  const lines = [...groups.values()].map((members) => {
    const ref = members.reduce((a, b) => (b.box.width > a.box.width ? b : a)).box;
    const glyphs = members.flatMap((m) =>
      m.chars.map((c) => {
        const along = (c.at - 0.5) * m.box.width;
        const px = m.box.cx + along * m.box.ux;
        const py = m.box.cy + along * m.box.uy;
        return {
          char: c.char,
          score: c.score,
          x: px * ref.ux + py * ref.uy,
          box: m.box,
          at: c.at,
          step: m.step,
          space: c.space ?? 0,
        };
      }),
    );
    glyphs.sort((a, b) => a.x - b.x);
    const heights = members.map((m) => m.box.height).sort((a, b) => a - b);
    const top = Math.min(...members.map((m) => m.box.cy));
    return { line: { glyphs, height: heights[heights.length >> 1] }, top };
  });
  return lines.sort((a, b) => a.top - b.top).map((l) => l.line);
}
