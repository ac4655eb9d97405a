import { icons, type IconName } from "./icons";

interface IconProps {
  name?: IconName;
  /** Path data of a glyph that only a lazily loaded part of the app draws. */
  path?: string;
  size?: number;
  color?: string;
}

const attribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/**
 * A Material icon, drawn from its path data. Decorative: the button names it. The path is the
 * icon's inner markup, so taking over a prerendered screen does not walk it.
 */
export function Icon({ name, path, size = 24, color = "currentColor" }: IconProps) {
  const d = path ?? (name && icons[name]) ?? "";
  return (
    <svg
      class="icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: `<path d="${attribute(d)}"></path>` }}
    />
  );
}
