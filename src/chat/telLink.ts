import { carriesOwnCode } from "./chatLink";
import { replaceArabicNumber } from "./numberRules";

/** A number taken from a `tel:` link. */
export interface TelNumber {
  /** Digits, after "+" or "00" where the link wrote them. */
  number: string;
  /** Whether it begins with "+" or "00" and a known calling code, as a shared text is judged. */
  hasCode: boolean;
}

// Visual separators of a telephone number (RFC 3966) and the spaces people put in.
const separators = /[-.()\s\u00a0\u200e\u200f\u202a-\u202e]/g;

/**
 * The number of a `tel:` link such as "tel:+966-50-123-4567" or "tel:0501234567;ext=2".
 * Parameters after ";" and anything after "?" are dropped. Null when what is left is
 * not a plain phone number (service codes such as "*100#", letters, 3 digits or fewer).
 */
export function numberFromTelLink(link: string): TelNumber | null {
  const match = /^tel:(?:\/\/)?(.*)$/is.exec(link.trim());
  if (!match) return null;
  let body = match[1];
  try {
    body = decodeURIComponent(body);
  } catch {
    // A stray "%" is left as it is, and the check below refuses it.
  }
  const number = replaceArabicNumber(body.split(/[;?]/, 1)[0].replace(separators, ""));
  if (!/^(\+|00)?\d{4,20}$/.test(number) || number.length > 20) return null;
  return { number, hasCode: carriesOwnCode(number) };
}
