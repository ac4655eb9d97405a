import { describe, expect, it } from "vitest";
import { _getColorFromHex, HexColor, argbToCss } from "../../src/theme";

describe("_getColorFromHex", () => {
  it.each([
    ["66d7d1", 0xff66d7d1],
    ["#66D7D1", 0xff66d7d1],
    ["66#d7#d1", 0xff66d7d1],
    ["8A000000", 0x8a000000],
    ["403d58", 0xff403d58],
  ])("%s → %s", (text, value) => {
    expect(_getColorFromHex(text)).toBe(value);
  });

  it("refuses a text that is not hexadecimal", () => {
    expect(() => _getColorFromHex("zz0000")).toThrow();
  });

  it("gives CSS colours", () => {
    expect(new HexColor("66d7d1").css).toBe("#66d7d1");
    expect(argbToCss(0x8a000000)).toBe("rgba(0, 0, 0, 0.541)");
  });
});
