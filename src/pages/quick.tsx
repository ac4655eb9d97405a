import { useState } from "preact/hooks";
import type { _AnimacionWaveState } from "../shell/AnimacionWaveState";
import { Icon } from "../ui/Icon";
import { NumberField } from "./NumberField";
import { CountryCodeButton } from "./countryPicker/CountryCodeButton";

/** Page 2: pick a country code, type a number, open the chat. */
export function _buildQuick({ state }: { state: _AnimacionWaveState }) {
  // The field's text lives in the state's controller (a tel: link may fill it too);
  // typing only re-renders this page.
  const [, rerender] = useState(0);
  const text = state.numberController.text;
  const onChange = (t: string) => {
    state.numberController.text = t;
    rerender((n) => n + 1);
  };
  return (
    <div class="page-list quick">
      <div class="card quick-card">
        <NumberField
          value={text}
          onChange={onChange}
          prefix={
            <CountryCodeButton
              iso={state.selectedCountry}
              dialCode={state.selectedDialCode}
              onSelect={(c) => state.selectCountry(c.iso, c.dialCode)}
            />
          }
        />
      </div>
      <button
        type="button"
        class="raised link-button"
        aria-label="افتح المحادثة"
        lang="ar"
        onClick={() => state.launchQuick()}
      >
        <Icon name="link" />
      </button>
    </div>
  );
}
