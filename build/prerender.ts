import { relative } from "node:path";
import preact from "@preact/preset-vite";
import { build, createServer, type Plugin, type ResolvedConfig, type Rollup } from "vite";
import { countriesPlugin } from "./countries.ts";

interface Options {
  /** Module whose `prerender()` gives the first screen's HTML (rendered in Node). */
  screen: string;
  /** Module built into the inline start script. */
  startScript: string;
  /** Module whose chunk is fetched with the entry, though the entry imports it only after the first paint. */
  preload: string;
}

/** The inline start script's id. */
const startScriptId = "numora-start";

/**
 * A line before the first screen's markup: the browser may paint the screen, and take taps,
 * a frame or so before the start script after it has run, so the taps until then are kept here
 * for the start script to take. It lets itself go at the first tap after that.
 */
const earlyPresses =
  'self.numoraEarly=[];addEventListener("click",function k(e){numoraEarly?numoraEarly.push(e.target):removeEventListener("click",k,!0)},!0)';

/** Tells V8 to compile every function of a script as it arrives, off the main thread, instead of at its first call. */
export const compileAllHint = "//# allFunctionsCalledOnLoad\n";

/** The chunk that holds `module` (src/app.tsx is a chunk of its own that also holds what it imports). */
function chunkOf(bundle: Rollup.OutputBundle, root: string, module: string): Rollup.OutputChunk | undefined {
  const id = root + "/" + module;
  return Object.values(bundle).find(
    (c): c is Rollup.OutputChunk => c.type === "chunk" && (c.facadeModuleId === id || c.moduleIds.includes(id)),
  );
}

/**
 * The first screen as a static page: its HTML rendered at build time into `#app`, after it
 * the entry's tag and the start script, inline, the entry's style sheet inline, and at the end
 * the preloads of the root view's chunk. The content policy (build/csp.ts) hashes whatever ends
 * up inline.
 */
export function prerenderPlugin(options: Options): Plugin {
  let config: ResolvedConfig;
  return {
    name: "numora-prerender",
    apply: "build",
    configResolved(c) {
      config = c;
    },
    // Every function of the root view's chunk runs while the app takes the first screen over:
    // compiled as the chunk streams in, none of them is compiled on the main thread then.
    // (After the build's own additions to the chunk: the hint must be its first line.)
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        // (Other pages built with this config, test fixtures, have no root view.)
        const root = chunkOf(bundle, config.root, options.preload);
        if (root && !root.code.startsWith(compileAllHint)) root.code = compileAllHint + root.code;
      },
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        // Only the app's own page; other pages built with this config (test fixtures) have no #app.
        const app = '<div id="app"></div>';
        if (!bundle || !html.includes(app)) return html;
        const [screen, script] = await Promise.all([
          renderScreen(config, bundle, options.screen),
          buildScript(config, options.startScript),
        ]);
        // The entry comes after the first screen: nothing about it is parsed or requested before
        // the field is. It stands before the start script, so it is requested before the parser
        // lets go to paint the first frame. It runs once it and the chunk loader it imports (one
        // of the preloads at the page's end) are in, which in Chromium has been after the end of
        // the parse; until the page has been painted and the start script has run it only waits
        // (src/main.tsx). Named in the head instead, the app's scripts were taken in before the
        // field was usable: the takeover mostly came earlier, the field often later (bench/NOTES.md).
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry) throw new Error("no entry script in the page");
        html = html.replace(entry[0], "");
        const entryTag = `<script type="module" async crossorigin src="${entry[1]}"></script>`;
        // The browser paints what it has parsed whenever it pauses, as with any static page: the
        // field may show a frame before its script has run, and the script then applies the
        // field's rules and counter to whatever was typed meanwhile. Holding the first frame for
        // the script cost more than the script itself.
        html = html.replace(
          app,
          () =>
            `<script>${earlyPresses}</script><div id="app">${screen}</div>${entryTag}` +
            `<script id="${startScriptId}">${script}</script>`,
        );
        html = html.replace(/<link rel="stylesheet"[^>]*?href="\.?\/?([^"]+)"[^>]*>/g, (tag, file: string) => {
          const css = bundle[file];
          return css?.type === "asset" ? `<style>${String(css.source).trim()}</style>` : tag;
        });
        const root = chunkOf(bundle, config.root, options.preload);
        if (!root) throw new Error(`no chunk for ${options.preload}`);
        // What the entry loads is preloaded at the end of the page. (Named in the page's answer's
        // headers instead, the scripts were taken in before the page was parsed, which cost the
        // first frame more than the earlier fetch gained.)
        const preloads = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;
        const files = [...html.matchAll(preloads)].map((m) => m[1]);
        for (const f of [root.fileName, ...root.imports]) if (!files.includes("./" + f)) files.push("./" + f);
        html = html.replace(preloads, "");
        const tail = files.map((f) => `<link rel="modulepreload" crossorigin href="${f}">`).join("");
        return html.replace("</body>", () => `${tail}</body>`);
      },
    },
  };
}

/** Renders the first screen in Node with the app's own modules; asset URLs are those of the build. */
async function renderScreen(config: ResolvedConfig, bundle: Rollup.OutputBundle, screen: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    logLevel: "error",
    mode: config.mode,
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    define: config.define,
    resolve: { alias: config.resolve.alias },
    plugins: [builtAssetUrls(config.root, bundle), preact(), countriesPlugin()],
  });
  try {
    const module = await server.ssrLoadModule("/" + screen);
    return (module as { prerender: () => string }).prerender();
  } finally {
    await server.close();
  }
}

/** `?url` imports give the built file's path, relative to the page, as the built app's do. */
function builtAssetUrls(root: string, bundle: Rollup.OutputBundle): Plugin {
  return {
    name: "numora-built-asset-urls",
    enforce: "pre",
    load(id) {
      if (!id.endsWith("?url")) return;
      const source = relative(root, id.slice(0, -"?url".length));
      const asset = Object.values(bundle).find((a) => a.type === "asset" && a.originalFileNames.includes(source));
      if (!asset) throw new Error(`the first screen uses ${source}, which the build did not emit`);
      return `export default ${JSON.stringify(asset.fileName)};`;
    },
  };
}

/** The start script as one small classic script. */
async function buildScript(config: ResolvedConfig, entry: string): Promise<string> {
  const out = (await build({
    configFile: false,
    root: config.root,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: config.build.target,
      lib: { entry, formats: ["iife"], name: "numoraStartScript" },
    },
  })) as Rollup.RollupOutput[];
  const code = out[0].output[0].code.trim();
  if (code.includes("</script")) throw new Error("the start script cannot be inlined");
  return code;
}
