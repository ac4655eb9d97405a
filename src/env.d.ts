/** The messaging service's click-to-chat host, fixed at build time. */
declare const __CLICK_TO_CHAT_HOST__: string;

declare module "virtual:countries" {
  /** ISO 3166 code, calling code (digits only), Arabic name and English name of every country. */
  const table: [iso: string, code: string, arabic: string, english: string][];
  export default table;
}

declare module "virtual:country-plans" {
  /** Per calling code: the trunk prefix ("" for none) and the possible national number lengths. */
  export const plans: Record<string, [string, number[]]>;
}

declare module "virtual:engine-files" {
  /** The recognizer's models and runtime: URL in this build, size in bytes. */
  const files: { url: string; bytes: number }[];
  export default files;
}
