import type { SystemBarColors } from "./definitions";

/** Browsers colour their bars from the page's theme colour. */
export function setWebBarColors({ statusBar }: SystemBarColors): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = statusBar;
}
