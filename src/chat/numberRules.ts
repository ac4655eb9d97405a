/** The text rules a phone number goes through on its way to a chat link. */

import { arabDialCodes } from "../dialCodes";

export { arabDialCodes };

/** The code put in front of copied numbers, and the code every start begins with. */
export const defaultDialCode = "+966";

const ARABIC_INDIC_ZERO = 0x0660;

/** Replaces each Arabic-Indic digit (U+0660 to U+0669) by its ASCII digit. */
export function replaceArabicNumber(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO));
}

/** Separators removed from the number field as the user types or pastes. */
// Kept in the form it has always had; the bars are members of the class too.
// eslint-disable-next-line no-useless-escape
const numberInputFilterPattern = /[\-|\ |\,|\.|\_|\)|\(|\*|\&|\^|\%|\#|\@|\!]/g;

/** The number field's input rule: removes every separator character. */
export function numberInputFilter(text: string): string {
  return text.replace(numberInputFilterPattern, "");
}

/** True when the text holds one of the fourteen Arab calling codes anywhere. */
export function containsArabDialCode(text: string, codes: readonly string[] = arabDialCodes): boolean {
  return codes.some((code) => text.includes(code));
}

/** Characters a copied text may have to be looked at: a phone number with room for separators. */
export const copiedTextLimit = 32;

/**
 * Characters a shared text may have to be opened as a number: far more than any
 * number with words around it, and far less than a link can carry.
 */
export const sharedTextLimit = 1000;

/** The clipboard offer rule: a Saudi mobile number written locally or with +966. */
export function isCopiedNumber(text: string): boolean {
  return (text.startsWith("05") && text.length >= 10) || text.startsWith("+966");
}
