import type { JSX } from "preact";
import { editNumberInput, numberCounterText } from "../chat/numberEdit";

interface NumberFieldProps {
  value: string;
  onChange: (text: string) => void;
  prefix: JSX.Element;
}

/** One-line number field with a prefix (the country picker) and a character counter. */
export function NumberField({ value, onChange, prefix }: NumberFieldProps) {
  const onInput = (e: JSX.TargetedEvent<HTMLInputElement>) => onChange(editNumberInput(e.currentTarget, value));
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
        {numberCounterText(value)}
      </div>
    </div>
  );
}
