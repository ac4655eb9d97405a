import type { Rng } from "./random";

/** A phone number as printed, and the digits a reader must give back. */
export interface PrintedNumber {
  text: string;
  digits: string;
  /** Printed in Arabic-Indic (٠-٩) or Eastern Arabic (۰-۹) digits, not ASCII. */
  arabicIndic: boolean;
  /** Printed in Eastern Arabic digits. */
  eastern: boolean;
}

const ARABIC_INDIC = "٠١٢٣٤٥٦٧٨٩";
const EASTERN = "۰۱۲۳۴۵۶۷۸۹";

/** The ways numbers appear on cards, signs and receipts here. */
const FORMATS: ((r: Rng) => string)[] = [
  (r) => `05${r.pick("0345689")}${r.digits(7)}`,
  (r) => `05${r.pick("0345689")} ${r.digits(3)} ${r.digits(4)}`,
  (r) => `05${r.pick("0345689")}-${r.digits(3)}-${r.digits(4)}`,
  (r) => `05${r.pick("0345689")}${r.digits(1)} ${r.digits(3)} ${r.digits(3)}`,
  (r) => `+966 5${r.pick("0345689")} ${r.digits(3)} ${r.digits(4)}`,
  (r) => `+9665${r.pick("0345689")}${r.digits(7)}`,
  (r) => `+966-5${r.pick("0345689")}-${r.digits(3)}-${r.digits(4)}`,
  (r) => `00966 5${r.pick("0345689")} ${r.digits(3)} ${r.digits(4)}`,
  (r) => `009665${r.pick("0345689")}${r.digits(7)}`,
  (r) => `01${r.pick("123467")} ${r.digits(3)} ${r.digits(4)}`,
  (r) => `+966 1${r.pick("123467")} ${r.digits(3)} ${r.digits(4)}`,
  (r) => `9200 ${r.digits(5)}`,
  (r) => `+971 5${r.pick("0245")} ${r.digits(3)} ${r.digits(4)}`,
  (r) => `(05${r.pick("0345689")}) ${r.digits(3)} ${r.digits(4)}`,
  (r) => `05${r.pick("0345689")} ${r.digits(7)}`,
  (r) => `00966 5${r.pick("0345689")}${r.digits(7)}`,
  (r) => `+966 5${r.pick("0345689")}${r.digits(7)}`,
  (r) => `00971 5${r.pick("0245")} ${r.digits(3)} ${r.digits(4)}`,
];

export function phoneNumber(r: Rng, arabicIndic: boolean): PrintedNumber {
  const ascii = r.pick(FORMATS)(r);
  const digits = ascii.replace(/\D/g, "");
  // Half the Arabic ones in Eastern Arabic digits, chosen by the number itself so the
  // pictures' random draws stay those of the ASCII-only set.
  const eastern = arabicIndic && [...digits].reduce((a, d) => a + +d, 0) % 2 === 1;
  const set = eastern ? EASTERN : ARABIC_INDIC;
  const text = arabicIndic ? ascii.replace(/\d/g, (d) => set[+d]) : ascii;
  return { text, digits, arabicIndic, eastern };
}
