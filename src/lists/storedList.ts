import { log } from "../platform/logger";

/** Preference keys of the two lists; stored data depends on their spelling. */
export const historyKey = "historyList";
export const messagesKey = "MassagesList";

/** Said when a change could not be stored because the store has no room. */
export const storeFullText = "لم يُحفظ التغيير: مساحة التخزين ممتلئة";
/** Said when the store refused a change for another reason. */
export const notSavedText = "تعذّر حفظ التغيير";

/**
 * Reads a stored list as far as it can be read. A value that is not JSON, not an
 * array, or holds non-strings is logged; whatever strings it holds are kept.
 */
export function parseStoredList(key: string, raw: string | null): { items: string[]; damaged: boolean } {
  if (raw === null) return { items: [], damaged: false };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    log(`Unreadable ${key}: not JSON`);
    return { items: [], damaged: true };
  }
  if (!Array.isArray(value)) {
    log(`Unreadable ${key}: not a list`);
    return { items: [], damaged: true };
  }
  const items = value.filter((v): v is string => typeof v === "string");
  if (items.length !== value.length) {
    log(`Unreadable ${key}: ${value.length - items.length} entries are not texts`);
    return { items, damaged: true };
  }
  return { items, damaged: false };
}

/** Renders a list for the log as "[a, b]". */
export const renderList = (items: readonly string[]): string => `[${items.join(", ")}]`;
