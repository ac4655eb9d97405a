import { icons, type IconName } from "./icons";

interface IconProps {
  name?: IconName;
  /** Path data of a glyph that only a lazily loaded part of the app draws. */
  path?: string;
  size?: number;
  color?: string;
}

/** A Material icon, drawn from its path data. Decorative: the button names it. */
export function Icon({ name, path, size = 24, color = "currentColor" }: IconProps) {
  return (
    <svg class="icon" width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
      <path d={path ?? (name && icons[name])} />
    </svg>
  );
}
