// What can be a phone number, by the numbering plans of the phone-number library.
import { getCountries, getCountryCallingCode, parsePhoneNumberFromString } from "libphonenumber-js/max";
import type { CountryCode } from "libphonenumber-js/max";

let byCode: Map<string, CountryCode[]> | undefined;

/** The countries that share a calling code ("966" → SA; "1" → US, CA, ...). */
export function countriesOf(callingCode: string): CountryCode[] {
  if (!byCode) {
    byCode = new Map();
    for (const c of getCountries()) {
      const code = getCountryCallingCode(c);
      byCode.set(code, [...(byCode.get(code) ?? []), c]);
    }
  }
  return byCode.get(callingCode) ?? [];
}

/** A number that passed: where it belongs, and its international form. */
export interface Valid {
  country: CountryCode | undefined;
  /** Its calling code ("966"), where it is a full number. */
  code?: string;
  /** "+" and the digits. */
  international: string;
  /** The sizes of its digit groups as the country writes it ("055 123 4567": 3, 3, 4). */
  groups: number[];
}

const groupSizes = (formatted: string) =>
  formatted
    .split(/[^0-9]+/)
    .filter(Boolean)
    .map((g) => g.length);

/** A number written with its calling code (the digits after "+" or "00"). */
export function checkInternational(digits: string): Valid | undefined {
  const n = parsePhoneNumberFromString("+" + digits);
  // Written in international form, a number has no trunk prefix after its code.
  if (
    !n?.isValid() ||
    !digits.endsWith(n.nationalNumber) ||
    n.countryCallingCode.length + n.nationalNumber.length !== digits.length
  )
    return undefined;
  return {
    country: n.country,
    code: n.countryCallingCode,
    international: n.number,
    groups: groupSizes(n.formatInternational()),
  };
}

/**
 * A number written as it is dialled within one of `countries`: valid there, and
 * written as the country writes it (with its trunk prefix where the plan puts one in
 * front, as Germany's 0 or Saudi Arabia's 05..., and without one where it does not,
 * as the 800 and 9200 numbers). So an article number that happens to fit the plan
 * without the prefix is not taken.
 */
export function checkNational(digits: string, countries: readonly CountryCode[]): Valid | undefined {
  for (const country of countries) {
    const n = parsePhoneNumberFromString(digits, country);
    if (!n?.isValid()) continue;
    if (n.formatNational().replace(/\D/g, "") !== digits) continue;
    return { country, code: n.countryCallingCode, international: n.number, groups: groupSizes(n.formatNational()) };
  }
  return undefined;
}
