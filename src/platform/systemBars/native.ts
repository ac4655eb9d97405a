import { StatusBar, Style } from "@capacitor/status-bar";
import type { SystemBarColors } from "./definitions";

// The navigation bar colour is set by the Android theme (android/app/src/main/res/values/styles.xml).
export async function setNativeBarColors({ statusBar }: SystemBarColors): Promise<void> {
  await StatusBar.setStyle({ style: Style.Dark });
  await StatusBar.setBackgroundColor({ color: statusBar });
}
