const urls = import.meta.glob<string>("/node_modules/country-flag-icons/3x2/*.svg", {
  query: "?url",
  import: "default",
  eager: true,
});

/** URL of a country's flag picture. */
export const flagUrl = (iso: string): string | undefined => urls[`/node_modules/country-flag-icons/3x2/${iso}.svg`];
