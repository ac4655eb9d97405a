/** Calling codes of the fourteen Arab countries, without "+", in this order. */
export const arabDialCodes: readonly string[] = Object.freeze([
  "213",
  "965",
  "971",
  "963",
  "249",
  "970",
  "968",
  "212",
  "218",
  "961",
  "962",
  "964",
  "973",
  "966",
]);
