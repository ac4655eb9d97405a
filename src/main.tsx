import { render } from "preact";
import { installUnhandledLogging } from "./platform/logger";
import { wave as Wave } from "./shell/wave";
import "./styles.css";

/** The root view: the app's title and its home, the main screen. */
export function MyApp() {
  document.title = "Numora";
  return <Wave />;
}

/** The entry point: starts the view tree and nothing else. */
export function main(): void {
  installUnhandledLogging(window);
  render(<MyApp />, document.getElementById("app")!);
}

main();
