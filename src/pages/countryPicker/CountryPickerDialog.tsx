import { render } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { Icon } from "../../ui/Icon";
import { screenIcons } from "../../ui/screenIcons";
import { countries, countrySearchLimit, favourites, searchCountries, type Country } from "./countries";
import { flagUrl } from "./flags";
import "./countryPicker.css";

const chosenNote = "country-chosen-note";

function Row({ country, chosen, onPick }: { country: Country; chosen: boolean; onPick: (c: Country) => void }) {
  const flag = flagUrl(country.iso);
  return (
    <li>
      <button
        type="button"
        class={chosen ? "country-row chosen" : "country-row"}
        aria-current={chosen ? "true" : undefined}
        aria-describedby={chosen ? chosenNote : undefined}
        onClick={() => onPick(country)}
      >
        {/* A background, not an <img>: only rows on screen are styled (content-visibility), so
            only their flags load; 250 images, even lazy ones, cost half a second on a slow phone. */}
        <span class="flag" style={flag ? { backgroundImage: `url("${flag}")` } : undefined} />
        <span class="country-text">
          <bdo dir="ltr">{country.dialCode}</bdo> {country.name}
        </span>
        {chosen && <Icon path={screenIcons.check} size={20} color="var(--slate)" />}
      </button>
    </li>
  );
}

/** Rows made in one frame: two to three screens of them. */
const rowsPerFrame = 32;

/**
 * How many of the `count` rows to render: the first screens at once, then more each frame
 * until all are there, so neither the opening nor a key makes some 250 rows in one task.
 * Starts again whenever `query` changes.
 */
function useRowsInTurn(count: number, query: string): number {
  const [state, setState] = useState({ query, limit: rowsPerFrame });
  const limit = state.query === query ? state.limit : rowsPerFrame;
  useEffect(() => {
    if (limit >= count) return;
    const frame = requestAnimationFrame(() => setState({ query, limit: limit + rowsPerFrame }));
    return () => cancelAnimationFrame(frame);
  }, [query, limit, count]);
  return limit;
}

interface PickerProps {
  selected: string;
  onPick: (c: Country) => void;
  onClose: () => void;
}

function CountryPicker({ selected, onPick, onClose }: PickerProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [query, setQuery] = useState("");
  // The favourites stay first, in the order of the list, also among what a search finds.
  const [top, rest] = useMemo(() => {
    if (!query.trim()) return [favourites, countries];
    const found = searchCountries(query);
    return [found.filter((c) => favourites.includes(c)), found.filter((c) => !favourites.includes(c))];
  }, [query]);
  useEffect(() => {
    dialog.current?.showModal();
  }, []);
  const limit = useRowsInTurn(top.length + rest.length, query);
  // Closed as a dialog, so the focus goes back to where it was, the country button.
  const pick = (c: Country) => {
    dialog.current?.close();
    onPick(c);
  };
  const rows = (list: readonly Country[], key: string) =>
    list.map((c) => <Row key={key + c.iso} country={c} chosen={c.iso === selected} onPick={pick} />);
  const topShown = top.slice(0, limit);
  const restShown = rest.slice(0, Math.max(0, limit - top.length));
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
          <Icon path={screenIcons.search} />
          <input
            type="search"
            dir="auto"
            aria-label="ابحث عن دولة"
            maxLength={countrySearchLimit}
            autocomplete="off"
            value={query}
            onInput={(e) => setQuery(e.currentTarget.value)}
          />
        </label>
        <div class="country-list">
          {top.length > 0 && <ul aria-label="الدول العربية">{rows(topShown, "f")}</ul>}
          {top.length > 0 && rest.length > 0 && <hr class="divider" />}
          {rest.length > 0 && <ul aria-label="كل الدول">{rows(restShown, "")}</ul>}
          {top.length + rest.length === 0 && (
            <p class="no-country" lang="en" role="status">
              No Country Found
            </p>
          )}
        </div>
        <span id={chosenNote} hidden>
          الدولة المختارة
        </span>
      </div>
    </dialog>
  );
}

/**
 * Opens the country list over the page, `selected` (an ISO code) marked as chosen. A
 * choice is reported; closing reports nothing.
 */
export function openCountryPicker({ selected, onSelect }: { selected: string; onSelect: (c: Country) => void }): void {
  const host = document.createElement("div");
  document.body.append(host);
  const close = () => {
    render(null, host);
    host.remove();
  };
  render(<CountryPicker selected={selected} onPick={onSelect} onClose={close} />, host);
}
