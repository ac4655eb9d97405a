import { applyNumberEdit } from "../chat/numberEdit";

/**
 * What the user had typed when the app reloaded itself (to take a new version at once):
 * the number field's text, and the message dialog's last text. Kept for the one start
 * that follows in this window.
 */
const numberKey = "numora.typedBeforeReload";
const draftKey = "numora.draftBeforeReload";

const field = (root: ParentNode) => root.querySelector<HTMLInputElement>(".number-input");

let readDraft: () => string = () => "";

/** Tells what the message dialog's text is, for `keepTyped`. */
export function keepDraftOf(read: () => string): void {
  readDraft = read;
}

/** Keeps what was typed for the start that follows; a storage that refuses loses only that. */
export function keepTyped(): void {
  const number = field(document)?.value ?? "";
  const draft = readDraft();
  try {
    if (number) sessionStorage.setItem(numberKey, number);
    if (draft) sessionStorage.setItem(draftKey, draft);
  } catch {
    // Nothing else to do: the reload goes ahead.
  }
}

function take(key: string): string {
  try {
    const text = sessionStorage.getItem(key) ?? "";
    sessionStorage.removeItem(key);
    return text;
  } catch {
    // No storage here (the build's prerender, a browser that refuses it): nothing was kept.
    return "";
  }
}

/**
 * Puts the kept number back into the prerendered field before the app takes it over, unless
 * something has been typed there already. It passes the field's rules, as typing would.
 */
export function restoreTyped(root: ParentNode): void {
  const text = take(numberKey);
  const input = field(root);
  if (text && input && input.value === "") input.value = applyNumberEdit("", text);
}

/** The message dialog's text kept across the reload, once; empty when there is none. */
export const takeDraft = (): string => take(draftKey);
