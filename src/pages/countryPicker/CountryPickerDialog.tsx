import { render } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { Icon } from "../../ui/Icon";
import { countrySearchLimit, favourites, searchCountries, type Country } from "./countries";
import { flagUrl } from "./flags";

function Row({ country, onPick }: { country: Country; onPick: (c: Country) => void }) {
  return (
    <li>
      <button type="button" class="country-row" onClick={() => onPick(country)}>
        <img class="flag" src={flagUrl(country.iso)} alt="" width={32} height={21} loading="lazy" />
        <span dir="ltr">{`${country.dialCode} ${country.name}`}</span>
      </button>
    </li>
  );
}

function CountryPicker({ onPick, onClose }: { onPick: (c: Country) => void; onClose: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [query, setQuery] = useState("");
  const found = useMemo(() => searchCountries(query), [query]);
  useEffect(() => {
    dialog.current?.showModal();
  }, []);
  return (
    <dialog
      ref={dialog}
      class="country-dialog"
      aria-label="اختر الدولة"
      lang="ar"
      onClose={onClose}
      onClick={(e) => e.target === dialog.current && dialog.current?.close()}
    >
      <div class="country-panel">
        <label class="country-search">
          <Icon name="search" />
          <input
            type="search"
            dir="ltr"
            aria-label="ابحث عن دولة"
            maxLength={countrySearchLimit}
            value={query}
            onInput={(e) => setQuery(e.currentTarget.value)}
          />
        </label>
        <div class="country-list" lang="en">
          {!query && (
            <>
              <ul aria-label="الدول العربية" lang="ar">
                {favourites.map((c) => (
                  <Row key={"f" + c.iso} country={c} onPick={onPick} />
                ))}
              </ul>
              <hr class="divider" />
            </>
          )}
          {found.length ? (
            <ul>
              {found.map((c) => (
                <Row key={c.iso} country={c} onPick={onPick} />
              ))}
            </ul>
          ) : (
            <p class="no-country">No Country Found</p>
          )}
        </div>
      </div>
    </dialog>
  );
}

/** Opens the country list over the page; a choice is reported, closing reports nothing. */
export function openCountryPicker({ onSelect }: { onSelect: (c: Country) => void }): void {
  const host = document.createElement("div");
  document.body.append(host);
  const close = () => {
    render(null, host);
    host.remove();
  };
  const pick = (c: Country) => {
    close();
    onSelect(c);
  };
  render(<CountryPicker onPick={pick} onClose={close} />, host);
}
