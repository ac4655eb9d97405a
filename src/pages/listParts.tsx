import type { ComponentChildren } from "preact";
import { Icon } from "../ui/Icon";
import type { IconName } from "../ui/icons";

/** An icon-only button of a row; `label` is its spoken name. */
export function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ComponentChildren;
}) {
  return (
    <button type="button" class="icon-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** A row's icon button with a Material icon of size 24. */
export function RowIcon({ icon, label, onClick }: { icon: IconName; label: string; onClick: () => void }) {
  return (
    <IconButton label={label} onClick={onClick}>
      <Icon name={icon} size={24} />
    </IconButton>
  );
}

/** The large icon of an empty list; it has no visible text, only a spoken one. */
export function EmptyList({ icon, color, label }: { icon: IconName; color: string; label: string }) {
  return (
    <div class="empty-list" role="img" aria-label={label}>
      <Icon name={icon} size={50} color={color} />
    </div>
  );
}
