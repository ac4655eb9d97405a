import { hydrate, render } from "preact";
import { useEffect } from "preact/hooks";
import { isNative } from "./platform/identity";
import { installUnhandledLogging } from "./platform/logger";
import { appNavigator } from "./ui/appNavigator";
import type { Navigator } from "./ui/navigator";
import { NavigatorView } from "./ui/NavigatorView";
import { registerServiceWorker as startServiceWorker } from "./shell/serviceWorker";
import { restoreTyped } from "./shell/typedAcrossReload";
import { wave as Wave } from "./shell/wave";
import { replayPresses, takeOverStart } from "./start/handoff";
import { whenIdle } from "./ui/idle";

interface MyAppProps {
  /** The app's navigator unless given (the build's prerender has no browser history). */
  navigator?: Navigator;
  /** What the user typed into the prerendered number field before the app took over. */
  typedNumber?: string;
}

/** The root view: the app's title and its home, the main screen, with the screens pushed over it. */
export function MyApp({ navigator = appNavigator(), typedNumber }: MyAppProps) {
  useEffect(() => {
    document.title = "Numora";
  }, []);
  return (
    <NavigatorView navigator={navigator}>
      <Wave typedNumber={typedNumber} />
    </NavigatorView>
  );
}

/**
 * Takes the prerendered first screen over from the start script: what was typed stays, the
 * buttons pressed meanwhile are pressed again, and everything else starts when the browser
 * is idle, the service worker last.
 */
export function startApp(root: HTMLElement): void {
  // With "numora:taken-over", the takeover's own task (bench/firstScreenCompare.ts).
  performance.mark("numora:taking-over");
  installUnhandledLogging(window);
  restoreTyped(root);
  const handoff = takeOverStart(root);
  const app = <MyApp typedNumber={handoff.typedNumber} />;
  if (root.firstElementChild) hydrate(app, root);
  else render(app, root);
  performance.mark("numora:taken-over");
  replayPresses(handoff.presses);
  whenIdle(registerServiceWorker);
}

/** Offline start, install, share intake and new versions on the web; the native shells need none of it. */
function registerServiceWorker(): Promise<void> | void {
  if (isNative() || !("serviceWorker" in navigator)) return;
  return startServiceWorker();
}
