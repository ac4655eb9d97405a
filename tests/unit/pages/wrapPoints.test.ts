import { describe, expect, it } from "vitest";
import { wrapPieces } from "../../../src/pages/wrapPoints";

describe("wrap points of a long word", () => {
  it.each([
    [
      "https://maps.example.com/place/Riyadh-King_Fahd-Road/@24.7136,46.6753,17z?entry=ttu&g_ep=Eg",
      [
        "https://",
        "maps",
        ".example",
        ".com/",
        "place/",
        "Riyadh-",
        "King",
        "_Fahd-",
        "Road/",
        "@24.7136,",
        "46.6753,",
        "17z",
        "?entry",
        "=ttu",
        "&g",
        "_ep",
        "=Eg",
      ],
    ],
    ["SA0380000000608010167519", ["SA0380000000608010167519"]],
    ["name@example.com", ["name", "@example", ".com"]],
    ["a/b//c-d--e.f,g;h", ["a/", "b//", "c-", "d--", "e", ".f,", "g;", "h"]],
    ["3.14159265358979", ["3.14159265358979"]],
  ])("%s", (word, pieces) => {
    expect(wrapPieces(word)).toEqual(pieces);
  });

  it.each([["موقع"], ["e.g."], ["0551234567"], [""]])("%j is short: kept whole", (word) => {
    expect(wrapPieces(word)).toEqual([word]);
  });

  it("never adds or loses a character", () => {
    for (const word of ["https://x.y/z?q=1&r=2#top", "a".repeat(40), "-/-/-/-/-/-/-/", "..........?????"]) {
      expect(wrapPieces(word).join("")).toBe(word);
      expect(wrapPieces(word).every((p) => p.length > 0)).toBe(true);
    }
  });
});
