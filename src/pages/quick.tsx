import { useState } from "preact/hooks";
import type { _AnimacionWaveState } from "../shell/AnimacionWaveState";
import { Icon } from "../ui/Icon";
import { detach } from "../ui/detach";
import { useLongPress } from "../ui/longPress";
import { NumberField } from "./NumberField";
import { CountryCodeButton } from "./countryPicker/CountryCodeButton";

/** The link button's menu, fetched when a finger first lands on the button. */
const linkMenu = () => import("./linkMenu/LinkMenu");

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
  const menu = useLongPress(
    (button) => detach(linkMenu().then((m) => m.openLinkMenu(state.quickLink(), button))),
    () => detach(linkMenu()),
  );
  return (
    <div class="page-list quick">
      <div class="card quick-card">
        <NumberField
          value={text}
          onChange={onChange}
          onSubmit={() => state.launchQuick()}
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
        aria-haspopup="menu"
        lang="ar"
        onClick={() => state.launchQuick()}
        {...menu}
      >
        <Icon name="link" />
      </button>
    </div>
  );
}
