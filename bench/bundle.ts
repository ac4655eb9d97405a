/**
 * What the first screen loads. Two views of one production build:
 *  - from the build's output: the page's inline start script and style, the entry chunk, the
 *    root view's chunk the page preloads (the entry imports it once the page is painted), the
 *    chunks those import before they run, their style sheets and the modules inside them: what
 *    the app needs to take the first screen over;
 *  - from the page loaded in Chromium: every script and style sheet it fetches until the
 *    network is quiet, the work started when the browser is idle included (the other pages,
 *    the header and its worker, the lists' storage, share intake, clipboard, links).
 *   npx tsx bench/bundle.ts
 * lists the loaded files and fails when what loads until the network is quiet is over the
 * budget, or when the first screen holds anything heavy; CI runs it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { build, preview, type Rollup } from "vite";
import { kb, launch } from "./lib";

/** JS and CSS the first screen loads until the network is quiet, gzipped. */
export const firstScreenBudget = 40 * 1024;

/**
 * What must never reach the first screen: the crop view, the recognizer, fonts, workers, the
 * full number rules; the link button's menu, its QR code and share sheet; the history's
 * "delete all" dialog and undo toast; the ad objects and the ads SDK (browsers show no ads).
 */
export const heavyModule =
  /cropperjs|onnxruntime|ocr-models|libphonenumber|fontsource|admob|src\/scan\/(?!openCropScreen|words)|src\/workers\/|recognizer\/web|uqr|@capacitor\/share|src\/pages\/linkMenu\/|src\/pages\/dialogs\/(ClearHistoryDialog|UndoToast)|platform\/shareSheet\/(web|native)|src\/ads\/(instance|placements|targeting)|platform\/ads\//;

export interface FirstScreen {
  /** Gzipped bytes of its scripts and of its style sheets. */
  js: number;
  css: number;
  /** Module ids with their unminified size in the chunks. */
  modules: [string, number][];
}

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

const gz = (text: string | Uint8Array) => gzipSync(text).length;

/** Builds the app into `outDir`, a folder of its own (the service worker plugin writes its file there too). */
async function buildInto(outDir: string): Promise<Rollup.RollupOutput> {
  return (await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } })) as Rollup.RollupOutput;
}

/** What the app needs to take the first screen over, from the build's output. */
function beforeTakeOver(output: Rollup.RollupOutput): FirstScreen {
  const chunks = new Map(output.output.filter((c) => c.type === "chunk").map((c) => [c.fileName, c as Chunk]));
  const assets = new Map(output.output.filter((a) => a.type === "asset").map((a) => [a.fileName, a]));
  const first = new Set<Chunk>();
  const visit = (c: Chunk | undefined) => {
    if (!c || first.has(c)) return;
    first.add(c);
    for (const f of c.imports) visit(chunks.get(f));
  };
  visit([...chunks.values()].find((c) => c.isEntry));
  const html = String(assets.get("index.html")?.source ?? "");
  for (const [, file] of html.matchAll(/<link rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g)) visit(chunks.get(file));
  const inlineScripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const css = new Set([...first].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
  return {
    // The inline style is the entry's style sheet, counted once among the sheets.
    js: [...first].reduce((n, c) => n + gz(c.code), 0) + inlineScripts.reduce((n, t) => n + gz(t), 0),
    css: [...css].reduce((n, f) => n + gz(assets.get(f)?.source ?? ""), 0),
    modules: [...first].flatMap((c) =>
      Object.entries(c.modules).map(([id, m]) => [id, m.renderedLength] as [string, number]),
    ),
  };
}

/** The first screen's chunks and modules before the app takes over, from a fresh build. */
export async function firstScreenBundle(): Promise<FirstScreen> {
  const outDir = mkdtempSync(path.join(tmpdir(), "numora-bundle-"));
  try {
    return beforeTakeOver(await buildInto(outDir));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Heavy modules of the first screen, by id. */
export const heavyIn = (screen: FirstScreen): string[] =>
  screen.modules.map(([id]) => id).filter((id) => heavyModule.test(id));

export interface LoadedFile {
  /** The file's path in the build; "(inline script)" and "(inline style)" for the page's own. */
  file: string;
  kind: "js" | "css";
  /** Gzipped bytes. */
  size: number;
}

export interface Loaded {
  files: LoadedFile[];
  js: number;
  css: number;
  /** The page's inline script: the start script, all that runs before the field is usable. */
  startScript: number;
}

/**
 * Every script (workers included) and style sheet the first screen fetches until the network
 * is quiet, and the page's inline ones, gzipped. The page loads without CPU throttling on a
 * phone-sized window; the idle work has started and finished by the time the network is quiet.
 */
export async function loadedFirstScreen(browser: Browser, baseURL: string): Promise<Loaded> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const files: LoadedFile[] = [];
  const sizes: Promise<void>[] = [];
  page.on("response", (res) => {
    const type = res.request().resourceType();
    if (type !== "script" && type !== "stylesheet") return;
    const file = new URL(res.url()).pathname.replace(/^\//, "");
    const kind = type === "script" ? "js" : "css";
    sizes.push(res.body().then((body) => void files.push({ file, kind, size: gz(body) })));
  });
  const html = await (await page.goto(baseURL))!.text();
  await page.waitForSelector('input[aria-label="رقم الهاتف"]');
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1000);
  await page.waitForLoadState("networkidle");
  await Promise.all(sizes);
  await context.close();
  const inline = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, "g"))]
      .map((m) => gz(m[1]))
      .reduce((a, b) => a + b, 0);
  const startScript = inline("script");
  files.push({ file: "(inline script)", kind: "js", size: startScript });
  files.push({ file: "(inline style)", kind: "css", size: inline("style") });
  files.sort((a, b) => b.size - a.size);
  const sum = (kind: LoadedFile["kind"]) => files.filter((f) => f.kind === kind).reduce((n, f) => n + f.size, 0);
  return { files, js: sum("js"), css: sum("css"), startScript };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = mkdtempSync(path.join(tmpdir(), "numora-bundle-"));
  try {
    const output = await buildInto(outDir);
    const screen = beforeTakeOver(output);
    // Each chunk named by its largest module of the app's own, so the list says what it holds.
    const holds = new Map(
      output.output.flatMap((c) => {
        if (c.type !== "chunk") return [];
        const own = Object.entries(c.modules).sort((a, b) => b[1].renderedLength - a[1].renderedLength);
        const id = (own.find(([m]) => m.includes("/src/")) ?? own[0])?.[0];
        return id ? [[c.fileName, path.relative(process.cwd(), id.replace(/^\0/, "").split("?")[0])] as const] : [];
      }),
    );
    const heavy = heavyIn(screen);
    const server = await preview({ preview: { port: 0 }, build: { outDir }, logLevel: "silent" });
    const browser = await launch();
    let loaded: Loaded;
    try {
      loaded = await loadedFirstScreen(browser, server.resolvedUrls!.local[0]);
    } finally {
      await browser.close();
      await server.close();
    }
    const total = loaded.js + loaded.css;
    for (const f of loaded.files) {
      const what = holds.get(f.file);
      console.log(`${kb(f.size).padStart(8)}  ${f.file}${what ? `  (${what})` : ""}`);
    }
    console.log(
      `first screen until the network is quiet: JS ${kb(loaded.js)} + CSS ${kb(loaded.css)} = ${kb(total)} gzipped (budget ${kb(firstScreenBudget)})`,
    );
    console.log(`of which before the app takes over: JS ${kb(screen.js)} + CSS ${kb(screen.css)}`);
    if (heavy.length) console.error(`heavy modules in the first screen: ${heavy.join(", ")}`);
    if (total > firstScreenBudget) console.error("the first screen is over its budget");
    if (heavy.length || total > firstScreenBudget) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
