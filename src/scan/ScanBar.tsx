import { Icon } from "../ui/Icon";
import { screenIcons } from "../ui/screenIcons";

/** The teal top bar of the scan screens: the back arrow and the screen's icon (path data) as its title. */
export function ScanBar({ icon, title, onBack }: { icon: string; title: string; onBack: () => void }) {
  return (
    <header class="scan-bar">
      <button type="button" class="bar-button" aria-label="رجوع" lang="ar" onClick={onBack}>
        <Icon path={screenIcons.arrow_back} color="var(--slate)" />
      </button>
      <span class="bar-title" role="img" aria-label={title} lang="ar">
        <Icon path={icon} color="var(--slate)" />
      </span>
    </header>
  );
}
