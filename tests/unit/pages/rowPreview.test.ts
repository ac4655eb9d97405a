import { describe, expect, it } from "vitest";
import { rowPreview } from "../../../src/pages/rowPreview";

describe("rowPreview", () => {
  const word = "السلام ";
  it.each([
    ["a short text", "موقع البيت", "موقع البيت"],
    ["three lines", "a\nb\nc", "a\nb\nc"],
    ["a fourth line", "a\nb\nc\nd", "a\nb\nc…"],
    ["blank lines count as lines", "\n\n\nd", "\n\n…"],
    ["160 characters", "x".repeat(160), "x".repeat(160)],
    ["one unbroken word of 100 KB", "ك".repeat(100_000), "ك".repeat(160) + "…"],
    ["100 KB of Arabic words", word.repeat(15_000), word.repeat(23).trimEnd() + "…"],
    ["a pair of code units at the cut", "x".repeat(159) + "😀" + "y", "x".repeat(159) + "…"],
  ])("%s", (_what, text, shown) => {
    expect(rowPreview(text)).toBe(shown);
  });
});
