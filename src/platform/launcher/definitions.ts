/**
 * How a link is opened: `default` is the launcher's own choice for a web link (an
 * in-app browser view on iOS), `outside` always hands it to the app that handles it.
 */
export type Presentation = "default" | "outside";

export interface UrlLauncher {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  open(options: { url: string; presentation: Presentation }): Promise<{ value: boolean }>;
}
