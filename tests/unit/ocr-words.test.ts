import { describe, expect, it } from "vitest";
import type { DecodedChar } from "../../src/workers/ocr/ctc";
import { readableText } from "../../src/workers/ocr/words";

/** Characters one step apart, each with the given probability (default: sure). */
function read(text: string, probs: Record<number, number> = {}): DecodedChar[] {
  return [...text].map((char, i) => ({ char, step: 2 + 3 * i, prob: probs[i] ?? 0.99, space: 0 }));
}

describe("readableText", () => {
  it.each<[string, string, Record<number, number>, string]>([
    ["keeps a number as read", "055 123 4567", {}, "055 123 4567"],
    ["keeps a Latin label read surely", "Tel: +966551234567", {}, "Tel: +966551234567"],
    ["drops unsure letters after a number", "053-428-3354:Jol", { 13: 0.75, 14: 0.41, 15: 0.82 }, "053-428-3354:"],
    [
      "drops them before a number, with the space",
      "lwlg 0580198589",
      { 0: 0.73, 1: 0.95, 2: 0.96, 3: 0.8 },
      "0580198589",
    ],
    ["keeps a sure word beside an unsure one", "Cbul 50% Only", { 0: 0.7, 1: 0.6, 2: 0.5, 3: 0.7 }, "50% Only"],
    ["judges a run as a whole: one weak letter in a sure word stays", "Total 304.17", { 4: 0.75 }, "Total 304.17"],
    ["never drops digits, however unsure", "0551234567", { 3: 0.3, 4: 0.2 }, "0551234567"],
  ])("%s", (_, text, probs, expected) => {
    expect(readableText(read(text, probs))?.text).toBe(expected);
  });

  it("answers nothing when only unsure letters remain", () => {
    expect(readableText(read("Jlg", { 0: 0.6, 1: 0.5, 2: 0.5 }))).toBeUndefined();
    expect(readableText([])).toBeUndefined();
  });

  it("tells which steps the kept text spans and whether anything was cut", () => {
    expect(readableText(read("0551234567"))).toMatchObject({ firstStep: 2, lastStep: 29, cut: false });
    const cut = readableText(read("lwlg 0580198589", { 0: 0.7, 1: 0.7, 2: 0.7, 3: 0.7 }));
    expect(cut).toMatchObject({ firstStep: 2 + 3 * 5, lastStep: 2 + 3 * 14, cut: true });
  });
});
