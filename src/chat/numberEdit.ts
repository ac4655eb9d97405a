import { numberInputFilter } from "./numberRules";

export const maxNumberLength = 20;

/**
 * Applies the number field's rules to an edit: the separator filter first, then the
 * length limit. An edit that would pass the limit of a full field is refused.
 */
export function applyNumberEdit(previous: string, edited: string): string {
  const filtered = numberInputFilter(edited);
  const chars = Array.from(filtered);
  if (chars.length <= maxNumberLength) return filtered;
  if (Array.from(previous).length >= maxNumberLength) return previous;
  return chars.slice(0, maxNumberLength).join("");
}

/**
 * Applies the rules to what the field holds after an edit and returns the field's text.
 * When the rules change the text, the caret goes after the characters that stood before
 * it and survived. The caret is read only then: reading it makes the browser lay the page
 * out in the middle of the keystroke, which most keystrokes (a digit) do not need.
 */
export function editNumberInput(input: HTMLInputElement, previous: string): string {
  const next = applyNumberEdit(previous, input.value);
  if (next !== input.value) {
    const caret = input.selectionStart ?? input.value.length;
    const before = applyNumberEdit("", input.value.slice(0, caret));
    input.value = next;
    const at = Math.min(before.length, next.length);
    input.setSelectionRange(at, at);
  }
  return next;
}

/** The counter under the field: characters used of the limit. */
export const numberCounterText = (text: string): string => `${Array.from(text).length}/${maxNumberLength}`;
