import type { Plugin } from "vite";
import { getCountries, getCountryCallingCode } from "libphonenumber-js/min";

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
      return `export default ${JSON.stringify(table)};`;
    },
  };
}
