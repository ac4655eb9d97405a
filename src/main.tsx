import "./styles.css";
import { afterInputPause, afterStartScript } from "./start/inputPause";

/**
 * The entry point. The first screen is already on the page, prerendered and kept working by
 * the start script; the app takes it over once that screen has been painted, so loading the
 * app never holds the first frame back. The built page names the entry after the first
 * screen's markup; should it run before the first paint or before the start script has run,
 * it only waits. The entry shares no module with the app: what it shared would make every
 * later chunk of the app ask for the entry's style sheet again, which the page has inline.
 */
export function main(): void {
  // Loading the app and hydrating it are long tasks: each waits for a pause in the user's input,
  // and between them a tap or key that came meanwhile goes first.
  const takeOver = async () => {
    await afterStartScript();
    await afterInputPause();
    const app = await import("./app");
    await new Promise((resolve) => setTimeout(resolve));
    await afterInputPause();
    app.startApp(document.getElementById("app")!);
  };
  const start = () => takeOver().catch((e) => import("./platform/logger").then((m) => m.logError("", e)));
  // Where the browser tells of its first paint and it has happened, there is nothing to wait for.
  if (performance.getEntriesByName("first-paint").length > 0) start();
  else requestAnimationFrame(() => setTimeout(start));
}

main();
