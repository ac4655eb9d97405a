import { Icon } from "../ui/Icon";
import type { IconName } from "../ui/icons";

/** The teal top bar of the scan screens: the back arrow and the screen's icon as its title. */
export function ScanBar({ icon, title, onBack }: { icon: IconName; title: string; onBack: () => void }) {
  return (
    <header class="scan-bar">
      <button type="button" class="bar-button" aria-label="رجوع" lang="ar" onClick={onBack}>
        <Icon name="arrow_back" color="var(--slate)" />
      </button>
      <span class="bar-title" role="img" aria-label={title} lang="ar">
        <Icon name={icon} color="var(--slate)" />
      </span>
    </header>
  );
}
