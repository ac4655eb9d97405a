/** Arabic-Indic (٠–٩) and Eastern Arabic (۰–۹) digits as ASCII digits. */
export function foldDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const c = d.charCodeAt(0);
    return String(c >= 0x06f0 ? c - 0x06f0 : c - 0x0660);
  });
}

// Short vowels, shadda, sukun, dagger alef and the other Quranic marks, and the tatweel.
const marks = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const letters: Record<string, string> = {
  "\u0622": "\u0627", // آ
  "\u0623": "\u0627", // أ
  "\u0625": "\u0627", // إ
  "\u0671": "\u0627", // ٱ
  "\u0624": "\u0648", // ؤ → و
  "\u0626": "\u064A", // ئ → ي
  "\u0649": "\u064A", // ى → ي
  "\u06CC": "\u064A", // Persian ی
  "\u0629": "\u0647", // ة → ه
  "\u06A9": "\u0643", // Persian ک
};
const variants = /[\u0622\u0623\u0625\u0671\u0624\u0626\u0649\u06CC\u0629\u06A9]/g;

const article = /^\u0627\u0644(?=.)/; // "ال" before the rest of a word

/**
 * Arabic text in the form a search compares: no short vowels or tatweel, one form of
 * alef and of the letters that carry hamza, ى as ي, ة as ه, a lone hamza dropped, the
 * article "ال" taken off the start of each word, blanks made single, Latin in lower case.
 * `typing`: the text is a query being typed, where a word that is only "ا" or "ال" so
 * far is the start of an article and is left out.
 */
export function foldArabic(text: string, { typing = false } = {}): string {
  const plain = foldDigits(text)
    .replace(marks, "")
    .replace(variants, (c) => letters[c])
    .replace(/\u0621/g, "")
    .toLowerCase();
  return plain
    .split(/\s+/)
    .filter((word) => word && !(typing && (word === "\u0627" || word === "\u0627\u0644")))
    .map((word) => word.replace(article, ""))
    .join(" ");
}
