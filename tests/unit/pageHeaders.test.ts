import { describe, expect, it } from "vitest";
import { pageHeaders } from "../../build/csp";

/** The parts of a built page that name scripts and styles, as the build writes them. */
const page = `<!doctype html><html><head>
  <link rel="stylesheet" crossorigin href="./assets/index-1.css">
  <link rel="preload" as="font" href="./fonts/a.woff2" crossorigin>
  <link rel="manifest" href="./manifest.webmanifest">
</head><body><div id="app"><input class="number-input"></div>
  <script id="numora-start">(()=>{let a='<link rel="modulepreload" href="./x.js">'})();</script>
  <script src="./legacy.js"></script>
  <script type="module" async crossorigin src="./assets/index-2.js"></script><link rel="modulepreload" crossorigin href="./assets/preload-3.js"><link crossorigin href="./assets/app-4.js" rel="modulepreload">
</body></html>`;

describe("the page's own headers", () => {
  it("name the page's module scripts and module preloads, in the page's order, and nothing else", () => {
    expect(pageHeaders(page).Link.split(", ")).toEqual([
      "<./assets/index-2.js>; rel=modulepreload",
      "<./assets/preload-3.js>; rel=modulepreload",
      "<./assets/app-4.js>; rel=modulepreload",
    ]);
  });

  it.each([
    ["no scripts", "<!doctype html><p>offline"],
    ["only classic and inline scripts", '<script src="./a.js"></script><script>1</script>'],
  ])("are none for a page with %s", (_, html) => {
    expect(pageHeaders(html)).toEqual({});
  });
});
