import table from "virtual:countries";
import { foldArabic, foldDigits } from "./folding";

export interface Country {
  iso: string;
  /** "+" and the calling code, the form the rest of the app uses. */
  dialCode: string;
  /** The Arabic name, shown in the list. */
  name: string;
  englishName: string;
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

interface Entry {
  country: Country;
  /** The Arabic name as the search sees it. */
  folded: string;
  upperEnglish: string;
}

const entries: readonly Entry[] = table
  .map(([iso, code, name, englishName]) => ({
    country: { iso, dialCode: "+" + code, name, englishName },
    folded: foldArabic(name),
    upperEnglish: englishName.toUpperCase(),
  }))
  .sort((a, b) => a.country.name.localeCompare(b.country.name, "ar"));

/** Every country, sorted by its Arabic name. */
export const countries: readonly Country[] = entries.map((e) => e.country);

/** The favourites, in the order of the country list. */
export const favourites: readonly Country[] = countries.filter((c) => favouriteIsos.includes(c.iso));

/** Characters of the search that are read: longer than any country's name or code. */
export const countrySearchLimit = 64;

/**
 * Countries whose ISO code, dial code or English name holds the query (any case; digits
 * in any script), or whose Arabic name holds it with hamza forms, short vowels and the
 * article "ال" left aside. Nothing typed, or only an article: every country.
 */
export function searchCountries(query: string): readonly Country[] {
  const read = query.slice(0, countrySearchLimit);
  const upper = foldDigits(read.trim()).toUpperCase();
  const arabic = foldArabic(read, { typing: true });
  if (!upper || !arabic) return countries;
  return entries
    .filter(
      (e) =>
        e.country.iso.includes(upper) ||
        e.country.dialCode.includes(upper) ||
        e.upperEnglish.includes(upper) ||
        e.folded.includes(arabic),
    )
    .map((e) => e.country);
}
