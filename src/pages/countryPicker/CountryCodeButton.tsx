import { useEffect, useState } from "preact/hooks";
// The package does not export its SVG files, so they are reached by path. The first screen's
// flag is drawn in the page itself: as a picture it would cost a document of its own.
import saudiFlag from "/node_modules/country-flag-icons/3x2/SA.svg?raw";
import type { Country } from "./countries";

interface Props {
  iso: string;
  dialCode: string;
  onSelect: (country: Country) => void;
}

/** Flags of other countries load with the dialog. */
function useFlag(iso: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (iso === "SA") return;
    let live = true;
    void import("./flags").then((m) => live && setUrl(m.flagUrl(iso)));
    return () => (live = false);
  }, [iso]);
  return url;
}

/** The picker's closed form: flag and dial code; a tap opens the country list. */
export function CountryCodeButton({ iso, dialCode, onSelect }: Props) {
  const flag = useFlag(iso);
  const [opening, setOpening] = useState(false);
  const open = async () => {
    if (opening) return;
    setOpening(true);
    try {
      const { openCountryPicker } = await import("./CountryPickerDialog");
      openCountryPicker({ selected: iso, onSelect });
    } finally {
      setOpening(false);
    }
  };
  return (
    <button type="button" class="country-button" aria-label={`رمز الدولة ${dialCode}`} lang="ar" onClick={open}>
      {iso === "SA" ? (
        <span class="flag" aria-hidden="true" dangerouslySetInnerHTML={{ __html: saudiFlag }} />
      ) : flag ? (
        <img class="flag" src={flag} alt="" width={32} height={21} decoding="async" />
      ) : (
        <span class="flag" />
      )}
      <bdo dir="ltr" class="dial-code">
        {dialCode}
      </bdo>
    </button>
  );
}
