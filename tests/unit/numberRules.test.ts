import { describe, expect, it } from "vitest";
import {
  containsArabDialCode,
  isCopiedNumber,
  numberInputFilter,
  replaceArabicNumber,
} from "../../src/chat/numberRules";
import { applyNumberEdit } from "../../src/chat/numberEdit";

describe("replaceArabicNumber", () => {
  it.each([
    ["٠٥٥١٢٣٤٥٦٧", "0551234567"],
    ["05٥١23٤", "0551234"],
    ["۰۵۵", "۰۵۵"], // Extended (Persian) digits are not converted
    ["", ""],
    ["+٩٦٦ abc", "+966 abc"],
  ])("%s → %s", (input, expected) => {
    expect(replaceArabicNumber(input)).toBe(expected);
  });
});

describe("numberInputFilter", () => {
  it.each([
    ["(055) 123-4567", "0551234567"],
    ["+966 55 123", "+96655123"],
    ["a|b", "ab"],
    ["1,2.3_4*5&6^7%8#9@0!", "1234567890"],
    ["abc", "abc"],
    ["٠٥٥-١", "٠٥٥١"],
    ["1\t2", "1\t2"],
  ])("%j → %j", (input, expected) => {
    expect(numberInputFilter(input)).toBe(expected);
  });
});

describe("the number field's edit rule", () => {
  it("filters first, then keeps at most 20 characters", () => {
    const paste = "1234567890-1234567890-12345"; // 27 typed, 25 after filtering
    expect(applyNumberEdit("", paste)).toBe("12345678901234567890");
  });

  it("refuses more characters in a full field", () => {
    const full = "12345678901234567890";
    expect(applyNumberEdit(full, full + "9")).toBe(full);
    expect(applyNumberEdit(full, "9" + full)).toBe(full);
  });

  it("counts an emoji as one character and never splits it", () => {
    const text = "😀".repeat(21);
    expect(Array.from(applyNumberEdit("", text))).toHaveLength(20);
  });
});

describe("containsArabDialCode", () => {
  it.each([
    ["+971501234567", true],
    ["0552131234", true], // Algeria's 213 in the middle
    ["+966551234567", true],
    ["+97333123456", true],
    ["+212612345678", true],
    ["+4915112345678", false],
    ["+33612345678", false],
    ["", false],
  ])("%s → %s", (text, expected) => {
    expect(containsArabDialCode(text)).toBe(expected);
  });
});

describe("isCopiedNumber", () => {
  it.each([
    ["0551234567", true],
    ["055123456", false],
    ["05ab cd efg", true],
    ["+966", true],
    ["+966xyz", true],
    ["966551234567", false],
    [" 0551234567", false],
    ["٠٥٥١٢٣٤٥٦٧", false],
    ["+971501234567", false],
    ["", false],
  ])("%j → %s", (text, expected) => {
    expect(isCopiedNumber(text)).toBe(expected);
  });
});
