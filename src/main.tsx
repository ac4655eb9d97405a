import { render } from "preact";
import { isNative } from "./platform/identity";
import { installUnhandledLogging, logError } from "./platform/logger";
import { appNavigator } from "./ui/appNavigator";
import { NavigatorView } from "./ui/NavigatorView";
import { wave as Wave } from "./shell/wave";
import "./styles.css";

/** The root view: the app's title and its home, the main screen, with the screens pushed over it. */
export function MyApp() {
  document.title = "Numora";
  return (
    <NavigatorView navigator={appNavigator()}>
      <Wave />
    </NavigatorView>
  );
}

/** The entry point: starts the view tree and nothing else. */
export function main(): void {
  installUnhandledLogging(window);
  render(<MyApp />, document.getElementById("app")!);
  registerServiceWorker();
}

/** Offline start, install and share intake on the web; the native shells need none of it. */
function registerServiceWorker(): void {
  if (isNative() || !("serviceWorker" in navigator)) return;
  addEventListener("load", () => {
    navigator.serviceWorker.register("./sw.js", { scope: "./" }).catch((e) => logError("", e));
  });
}

main();
