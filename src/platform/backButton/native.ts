import { App } from "@capacitor/app";

/** While a listener is registered the plugin leaves the back key to the app. */
export async function onBackButton(handler: () => void): Promise<() => void> {
  const handle = await App.addListener("backButton", () => handler());
  return () => void handle.remove();
}

export const exitApp = (): Promise<void> => App.exitApp();
