/** Calling codes of the fourteen Arab countries, without "+", in this order. */
// (Marked pure: a bundle that imports this module without using the list, the page's start
// script, leaves it out.)
export const arabDialCodes: readonly string[] = /* @__PURE__ */ Object.freeze([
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
