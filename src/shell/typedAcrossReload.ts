import { applyNumberEdit } from "../chat/numberEdit";

/**
 * What the number field held when the app reloaded itself (to take a new version at once),
 * kept for the one start that follows in this window.
 */
const key = "numora.typedBeforeReload";

const field = (root: ParentNode) => root.querySelector<HTMLInputElement>(".number-input");

/** Keeps the field's text for the start that follows; a storage that refuses loses only that. */
export function keepTyped(): void {
  const text = field(document)?.value ?? "";
  try {
    if (text) sessionStorage.setItem(key, text);
  } catch {
    // Nothing else to do: the reload goes ahead.
  }
}

/**
 * Puts what was kept back into the prerendered field before the app takes it over, unless
 * something has been typed there already. It passes the field's rules, as typing would.
 */
export function restoreTyped(root: ParentNode): void {
  let text: string | null = null;
  try {
    text = sessionStorage.getItem(key);
    sessionStorage.removeItem(key);
  } catch {
    return;
  }
  const input = field(root);
  if (text && input && input.value === "") input.value = applyNumberEdit("", text);
}
