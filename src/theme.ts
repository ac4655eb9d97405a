/**
 * Colours of the app. A colour is a 32-bit ARGB value (alpha in the top byte),
 * made from a hex text by `HexColor`.
 */

/** Converts a colour text such as "66d7d1", "#66D7D1" or "8A000000" to an ARGB value. */
export function _getColorFromHex(text: string): number {
  let hex = text.toUpperCase().replaceAll("#", "");
  if (hex.length === 6) hex = "FF" + hex;
  if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`Invalid radix-16 number: ${text}`);
  // Low 32 bits, unsigned.
  return Number(BigInt("0x" + hex) & 0xffffffffn);
}

export class HexColor {
  readonly value: number;
  constructor(text: string) {
    this.value = _getColorFromHex(text);
  }
  /** The colour as a CSS value. */
  get css(): string {
    return argbToCss(this.value);
  }
}

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

// The colours code sets itself (canvas painting, the menu icons); the stylesheet's
// are the variables at the top of styles.css.
export const teal = new HexColor("66d7d1");
export const darkSlate = new HexColor("403d58");
export const white = argbToCss(0xffffffff);
export const red = argbToCss(0xfff44336);
