import { isNative } from "../identity";
import { lazy } from "../lazy";
import type { SystemBarColors } from "./definitions";
import { setWebBarColors } from "./web";

export type * from "./definitions";

const native = lazy(() => import("./native"));

let last = "";

/** Sets the status and navigation bar colours (CSS hex colours). Repeats are free. */
export function setSystemBarColors(colors: SystemBarColors): void {
  const key = colors.statusBar + colors.navigationBar;
  if (key === last) return;
  last = key;
  if (!isNative()) return setWebBarColors(colors);
  void native
    .get()
    .then((m) => m.setNativeBarColors(colors))
    .catch(() => (last = ""));
}
