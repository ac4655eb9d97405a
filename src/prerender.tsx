import { renderToString } from "preact-render-to-string";
import { MyApp } from "./app";
import { Navigator } from "./ui/navigator";

/** The first screen's HTML, rendered at build time (build/prerender.ts) for the app to hydrate. */
export function prerender(): string {
  return renderToString(<MyApp navigator={new Navigator({ listen: () => () => undefined })} />);
}
