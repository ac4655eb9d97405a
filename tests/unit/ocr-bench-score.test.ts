import { describe, expect, it } from "vitest";
import { falseOffers, found, offered, wrongNumber, type Truth } from "../../bench/ocr/score";
import { median } from "../../bench/stats";

// The benchmark's scoring decides what its table claims, so it is checked here.
const local: Truth = { digits: "0551234567", arabicIndic: false, latinOnLine: false };
const indic: Truth = {
  digits: "0551234567",
  arabicIndic: true,
  latinOnLine: false,
  rect: { left: 0, top: 0, right: 100, bottom: 20 },
};

describe("benchmark scoring", () => {
  it("offers only blocks without ASCII Latin letters, as the app does", () => {
    const blocks = [
      { text: "Tel: 0551234567" },
      { text: "هاتف 0551234567" },
      { text: "055 123 4567" },
      { text: "Ｔｅｌ ٠٥٥" },
    ];
    expect(offered(blocks).map((b) => b.text)).toEqual(["هاتف 0551234567", "055 123 4567", "Ｔｅｌ ٠٥٥"]);
  });

  it.each([
    [["055 123 4567"], true],
    [["+966 055-123-4567 / 011 234 5678"], true], // a block may hold more than the number
    [["055 123", "4567"], false], // split across blocks
    [["055123456"], false],
    [["٠٥٥١٢٣٤٥٦٧"], false], // no ASCII digits at all
  ])("finds an ASCII number in %j: %s", (texts, expected) => {
    expect(
      found(
        local,
        texts.map((text) => ({ text })),
      ),
    ).toBe(expected);
  });

  it("never counts an Arabic-Indic number as found, and spots one read as other ASCII digits", () => {
    const over = { left: 5, top: 0, right: 95, bottom: 22 };
    const elsewhere = { left: 300, top: 300, right: 400, bottom: 320 };
    expect(found(indic, [{ text: "0551234567", rect: over }])).toBe(false);
    expect(wrongNumber(indic, [{ text: "1YO 78123", rect: over }])).toBe(true);
    expect(wrongNumber(indic, [{ text: "78123", rect: elsewhere }])).toBe(false);
    expect(wrongNumber(indic, [{ text: "1234", rect: over }])).toBe(false); // too few digits to pass for a number
  });

  it("does not call a neighbouring number's block a wrong number", () => {
    const a: Truth = { ...local, rect: { left: 0, top: 0, right: 200, bottom: 30 } };
    const b: Truth = {
      digits: "0112345678",
      arabicIndic: false,
      latinOnLine: false,
      rect: { left: 0, top: 25, right: 200, bottom: 55 },
    };
    const tall = { left: 0, top: 0, right: 200, bottom: 55 }; // a turned line's upright rect spans both
    expect(wrongNumber(a, [{ text: "011 234 5678", rect: tall }], [a, b])).toBe(false);
    expect(wrongNumber(a, [{ text: "011 234 5679", rect: tall }], [a, b])).toBe(true);
  });

  it("counts offered blocks with digits that hold no number as false offers", () => {
    const offers = [{ text: "0551234567" }, { text: "2024/05/12" }, { text: "خصم" }, { text: "%50" }];
    expect(falseOffers([local], offers)).toBe(2);
    expect(falseOffers([indic], offers)).toBe(3);
  });

  it("takes the median of odd and even counts", () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeNaN();
  });
});
