import type { Plugin } from "vite";
import { getCountries, getCountryCallingCode } from "libphonenumber-js/min";
import { Metadata, type CountryCode, type NumberingPlan } from "libphonenumber-js/core";
import metadata from "libphonenumber-js/metadata.min.json";

// Two modules: the chat links need the plans from the first screen on, the country list only
// with the picker.
const modules: Record<string, () => string> = {
  "virtual:countries": () => `export default ${JSON.stringify(countryTable())};`,
  "virtual:country-plans": () => `export const plans = ${JSON.stringify(numberingPlans())};`,
};

/**
 * The countries and their calling codes, taken from the phone-number library's
 * metadata at build time, so the app ships a small table instead of the metadata.
 */
export function countriesPlugin(): Plugin {
  return {
    name: "numora-countries",
    resolveId: (source) => (source in modules ? "\0" + source : undefined),
    load: (module) => (module.startsWith("\0") ? modules[module.slice(1)]?.() : undefined),
  };
}

/**
 * Every country's ISO code, calling code, Arabic name and English name. The names are made
 * at build time too, so the list reads and searches the same on every device, whether or
 * not its browser knows them.
 */
export function countryTable(): [string, string, string, string][] {
  const arabic = regionNames("ar");
  const english = regionNames("en");
  return getCountries().map((iso) => [iso, getCountryCallingCode(iso), arabic(iso), english(iso)]);
}

/** Names of regions in one language, from the build machine's Unicode data. */
function regionNames(language: string): (iso: string) => string {
  const names = new Intl.DisplayNames([language], { type: "region", fallback: "none" });
  if (names.resolvedOptions().locale !== language || !names.of("SA")) {
    throw new Error(`This Node.js has no region names in "${language}"; a build with full ICU is needed`);
  }
  return (iso) => names.of(iso) ?? iso;
}

/**
 * Per calling code: the trunk prefix dialled before a national number inside the
 * country ("" where the plan has none) and the lengths a national number can have,
 * over every country that shares the code.
 */
export function numberingPlans(): Record<string, [string, number[]]> {
  const plans: Record<string, [string, number[]]> = {};
  const meta = new Metadata(metadata);
  // The plan knows its trunk prefix; the library's types do not list that method.
  const plan = () => meta.numberingPlan as NumberingPlan & { nationalPrefix(): string | undefined };
  for (const [code, isos] of Object.entries(metadata.country_calling_codes) as [string, CountryCode[]][]) {
    meta.selectNumberingPlan(isos[0]);
    const prefix = plan().nationalPrefix() || "";
    const lengths = new Set<number>();
    for (const iso of isos) {
      meta.selectNumberingPlan(iso);
      for (const n of plan().possibleLengths()) lengths.add(n);
    }
    plans[code] = [prefix, [...lengths].sort((a, b) => a - b)];
  }
  return plans;
}
