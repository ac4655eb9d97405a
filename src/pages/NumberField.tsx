import type { JSX } from "preact";
import { editNumberInput, numberCounterText } from "../chat/numberEdit";

interface NumberFieldProps {
  value: string;
  onChange: (text: string) => void;
  prefix: JSX.Element;
  /** The keyboard's action key (Enter, "Go"). */
  onSubmit?: () => void;
}

/**
 * One-line number field with a prefix (the country picker) and a character counter.
 * The keyboard's action key reads "Go" and runs `onSubmit`.
 */
export function NumberField({ value, onChange, prefix, onSubmit }: NumberFieldProps) {
  const onInput = (e: JSX.TargetedEvent<HTMLInputElement>) => onChange(editNumberInput(e.currentTarget, value));
  const onKeyDown = (e: JSX.TargetedKeyboardEvent<HTMLInputElement>) => {
    // Enter that ends a composition (an input method's candidate) is not a send.
    if (e.key !== "Enter" || e.isComposing || e.repeat) return;
    e.preventDefault();
    onSubmit?.();
  };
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
          enterKeyHint="go"
          value={value}
          onInput={onInput}
          onKeyDown={onKeyDown}
        />
      </div>
      <div class="counter" aria-hidden="true">
        {numberCounterText(value)}
      </div>
    </div>
  );
}
