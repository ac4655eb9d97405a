import { describe, expect, it } from "vitest";
import { falseOffers, found, numberDigits, planValid, wrongNumber, type Truth } from "../../bench/ocr/score";

// The benchmark's scoring decides what its table claims, so it is checked here.
const local: Truth = { digits: "0551234567", arabicIndic: false, latinOnLine: false };
const indic: Truth = {
  digits: "0551234567",
  arabicIndic: true,
  latinOnLine: false,
  rect: { left: 0, top: 0, right: 100, bottom: 20 },
};
const rows = (...texts: string[]) => texts.map((text) => ({ text }));

describe("benchmark scoring", () => {
  it.each([
    ["055 123 4567", "0551234567"],
    ["+966 55 123 4567", "966551234567"],
    ["00966 55 123 4567", "966551234567"], // 00 and + are one number
    ["٠٥٥ ١٢٣ ٤٥٦٧", "0551234567"],
    ["۰۵۵۱۲۳۴۵۶۷", "0551234567"],
    ["(055) 123-4567", "0551234567"],
  ])("reads the digits of %j as %s", (text, digits) => {
    expect(numberDigits(text)).toBe(digits);
  });

  it.each<[string, string, boolean]>([
    ["055 123 4567", "+966", true],
    ["+966 11 123 4567", "+966", true],
    ["00966 55 123 4567", "+20", true], // its own code
    ["٠٥٥ ١٢٣ ٤٥٦٧", "+966", true],
    ["+966 16 740 1081", "+966", false], // an area code with no such exchange
    ["052 123 4567", "+966", false], // no such mobile prefix
  ])("holds %j valid by the numbering plans from %s: %s", (text, dialCode, valid) => {
    expect(planValid(text, dialCode)).toBe(valid);
  });

  it.each([
    [["055 123 4567"], true],
    [["٠٥٥١٢٣٤٥٦٧"], true], // the same number in Arabic-Indic digits
    [["0551234567 / 0112345678"], false], // a row holding more than the number
    [["055 123", "4567"], false], // split across rows
    [["4567 123 055"], false], // groups in the wrong order
    [["055123456"], false],
  ])("finds the number as exactly one row of %j: %s", (texts, expected) => {
    expect(found(local, rows(...texts))).toBe(expected);
  });

  it("calls a row on the number's line that is another number a wrong number", () => {
    const over = { left: 5, top: 0, right: 95, bottom: 22 };
    const elsewhere = { left: 300, top: 300, right: 400, bottom: 320 };
    expect(wrongNumber(indic, [{ text: "4567 123 055", rect: over }])).toBe(true);
    expect(wrongNumber(indic, [{ text: "78123", rect: elsewhere }])).toBe(false);
    expect(wrongNumber(indic, [{ text: "1234", rect: over }])).toBe(false); // too few digits to pass for a number
    expect(wrongNumber(indic, [{ text: "٠٥٥١٢٣٤٥٦٧", rect: over }])).toBe(false);
    // Outlined only where its line was read as words: the right third of the number.
    expect(wrongNumber(indic, [{ text: "٠٥٩ ٨٥٨٣١٢٧", rect: { left: 70, top: -1, right: 101, bottom: 21 } }])).toBe(
      true,
    );
    expect(wrongNumber(indic, [{ text: "0598583127", rect: { left: 0, top: 16, right: 100, bottom: 36 } }])).toBe(
      false,
    ); // the next line
  });

  it("without rects, calls a row made of a piece of the number a wrong number", () => {
    expect(wrongNumber(local, rows("0551234"))).toBe(true); // a piece missing
    expect(wrongNumber(local, rows("05512345670112345678"))).toBe(true); // merged with another
    expect(wrongNumber(local, rows("0119876543"))).toBe(false); // another number altogether
  });

  it("does not call a neighbouring number's row a wrong number", () => {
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

  it("counts rows that are no printed number, leaving out those printed but not required", () => {
    expect(falseOffers([local], rows("0551234567", "12345", "8718710", ""), ["871871-0"])).toBe(1);
  });
});
