import { installUnhandledLogging, logError } from "./platform/logger";
import "./styles.css";

/**
 * The entry point. The first screen is already on the page, prerendered and kept working by
 * the start script; the app takes it over after its first frame, so loading the app never
 * holds that frame back.
 */
export function main(): void {
  installUnhandledLogging(window);
  requestAnimationFrame(() =>
    setTimeout(() =>
      import("./app").then((m) => m.startApp(document.getElementById("app")!)).catch((e) => logError("", e)),
    ),
  );
}

main();
