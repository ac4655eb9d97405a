import { isNative } from "../identity";

export interface SystemBarColors {
  statusBar: string;
  navigationBar: string;
}

let last = "";

/** Sets the status and navigation bar colours (CSS hex colours). Repeats are free. */
export function setSystemBarColors(colors: SystemBarColors): void {
  const key = colors.statusBar + colors.navigationBar;
  if (key === last) return;
  last = key;
  if (isNative()) {
    void import("./native").then((m) => m.setNativeBarColors(colors)).catch(() => (last = ""));
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = colors.statusBar;
}
