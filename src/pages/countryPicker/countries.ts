import table from "virtual:countries";

export interface Country {
  iso: string;
  /** "+" and the calling code, the form the rest of the app uses. */
  dialCode: string;
  name: string;
}

/** The fourteen Arab countries, listed first in the picker. */
const favouriteIsos: readonly string[] = [
  "DZ",
  "KW",
  "AE",
  "SY",
  "SD",
  "PS",
  "OM",
  "MA",
  "LY",
  "LB",
  "JO",
  "IQ",
  "BH",
  "SA",
];

function regionNames(): ((iso: string) => string) | undefined {
  try {
    const names = new Intl.DisplayNames(["en"], { type: "region" });
    return (iso) => names.of(iso) ?? iso;
  } catch {
    return undefined;
  }
}

const nameOf = regionNames() ?? ((iso: string) => iso);

/** Every country, sorted by name. */
export const countries: readonly Country[] = table
  .map(([iso, code]) => ({ iso, dialCode: "+" + code, name: nameOf(iso) }))
  .sort((a, b) => a.name.localeCompare(b.name, "en"));

/** The favourites, in the order of the country list. */
export const favourites: readonly Country[] = countries.filter((c) => favouriteIsos.includes(c.iso));

/** Characters of the search that are read: longer than any country's name or code. */
export const countrySearchLimit = 64;

/** Countries whose ISO code or dial code holds the upper-cased query, or whose name does. */
export function searchCountries(query: string): readonly Country[] {
  const q = query.slice(0, countrySearchLimit).trim().toUpperCase();
  if (!q) return countries;
  return countries.filter((c) => c.iso.includes(q) || c.dialCode.includes(q) || c.name.toUpperCase().includes(q));
}
