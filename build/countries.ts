import type { Plugin } from "vite";
import { getCountries, getCountryCallingCode } from "libphonenumber-js/min";
import { Metadata, type CountryCode, type NumberingPlan } from "libphonenumber-js/core";
import metadata from "libphonenumber-js/metadata.min.json";

const id = "virtual:countries";
const resolved = "\0" + id;

/**
 * The countries and their calling codes, taken from the phone-number library's
 * metadata at build time, so the app ships a small table instead of the metadata.
 */
export function countriesPlugin(): Plugin {
  return {
    name: "numora-countries",
    resolveId: (source) => (source === id ? resolved : undefined),
    load(module) {
      if (module !== resolved) return;
      const table = getCountries().map((iso) => [iso, getCountryCallingCode(iso)]);
      return `export default ${JSON.stringify(table)};\nexport const plans = ${JSON.stringify(numberingPlans())};`;
    },
  };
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
