import type { JSX } from "preact";
import { numberInputFilter } from "../chat/numberRules";

const maxNumberLength = 20;

/**
 * Applies the field's rules to an edit: the separator filter first, then the
 * length limit. An edit that would pass the limit of a full field is refused.
 */
export function applyNumberEdit(previous: string, edited: string): string {
  const filtered = numberInputFilter(edited);
  const chars = Array.from(filtered);
  if (chars.length <= maxNumberLength) return filtered;
  if (Array.from(previous).length >= maxNumberLength) return previous;
  return chars.slice(0, maxNumberLength).join("");
}

interface NumberFieldProps {
  value: string;
  onChange: (text: string) => void;
  prefix: JSX.Element;
}

/** One-line number field with a prefix (the country picker) and a character counter. */
export function NumberField({ value, onChange, prefix }: NumberFieldProps) {
  const onInput = (e: JSX.TargetedEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const caret = input.selectionStart ?? input.value.length;
    const next = applyNumberEdit(value, input.value);
    if (next !== input.value) {
      // Put the caret after the characters that stood before it and survived.
      const before = applyNumberEdit("", input.value.slice(0, caret));
      input.value = next;
      const at = Math.min(before.length, next.length);
      input.setSelectionRange(at, at);
    }
    onChange(next);
  };
  const count = Array.from(value).length;
  return (
    <div class="number-field">
      <div class="number-row">
        {prefix}
        <input
          class="number-input"
          type="text"
          inputMode="numeric"
          autocomplete="tel"
          aria-label="رقم الهاتف"
          lang="ar"
          dir="ltr"
          value={value}
          onInput={onInput}
        />
      </div>
      <div class="counter" aria-hidden="true">
        {count}/{maxNumberLength}
      </div>
    </div>
  );
}
