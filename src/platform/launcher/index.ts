import { isNative } from "../identity";

/**
 * How a link is opened: `default` is the launcher's own choice for a web link (an
 * in-app browser view on iOS), `outside` always hands it to the app that handles it.
 */
export type Presentation = "default" | "outside";

export interface UrlLauncher {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  open(options: { url: string; presentation: Presentation }): Promise<{ value: boolean }>;
}

let launcher: Promise<UrlLauncher> | undefined;

export function getLauncher(): Promise<UrlLauncher> {
  launcher ??= isNative()
    ? import("./native").then((m) => m.nativeLauncher)
    : import("./web").then((m) => m.webLauncher);
  return launcher;
}

/** Replaces the launcher, for tests. */
export function setLauncher(l: UrlLauncher): void {
  launcher = Promise.resolve(l);
}
