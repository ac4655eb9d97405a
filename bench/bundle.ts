/**
 * What the first screen loads, read from a build made in memory: the page's inline start script
 * and style, the entry chunk, the root view's chunk the page preloads (the entry imports it once
 * the page is painted), the chunks those import before they run, their style sheets, and the
 * modules inside them.
 *   npx tsx bench/bundle.ts
 * fails when the first screen is over its size budget or holds anything heavy; CI runs it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Rollup } from "vite";

/** JS and CSS of the first screen, gzipped. */
export const firstScreenBudget = 40 * 1024;

/**
 * What must never reach the first screen: the crop view, the recognizer, fonts, workers, the
 * full number rules; the link button's menu, its QR code and share sheet; the history's
 * "delete all" dialog and undo toast.
 */
export const heavyModule =
  /cropperjs|onnxruntime|ocr-models|libphonenumber|fontsource|src\/scan\/(?!openCropScreen|words)|src\/workers\/|recognizer\/web|uqr|@capacitor\/share|src\/pages\/linkMenu\/|src\/pages\/dialogs\/(ClearHistoryDialog|UndoToast)|platform\/shareSheet\/(web|native)/;

export interface FirstScreen {
  /** Gzipped bytes of its scripts and of its style sheets. */
  js: number;
  css: number;
  /** Module ids with their unminified size in the chunks. */
  modules: [string, number][];
}

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

export async function firstScreenBundle(): Promise<FirstScreen> {
  // A folder of its own: the service worker plugin writes its file even in a build kept in memory.
  const outDir = mkdtempSync(path.join(tmpdir(), "numora-bundle-"));
  let output: Rollup.RollupOutput;
  try {
    output = (await build({
      logLevel: "silent",
      build: { write: false, outDir, emptyOutDir: false },
    })) as Rollup.RollupOutput;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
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
  const gz = (text: string | Uint8Array) => gzipSync(text).length;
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

/** Heavy modules of the first screen, by id. */
export const heavyIn = (screen: FirstScreen): string[] =>
  screen.modules.map(([id]) => id).filter((id) => heavyModule.test(id));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const screen = await firstScreenBundle();
  const heavy = heavyIn(screen);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`first screen: JS ${kb(screen.js)} + CSS ${kb(screen.css)} gzipped (budget ${kb(firstScreenBudget)})`);
  if (heavy.length) console.error(`heavy modules in the first screen: ${heavy.join(", ")}`);
  if (screen.js + screen.css > firstScreenBudget) console.error("the first screen is over its budget");
  if (heavy.length || screen.js + screen.css > firstScreenBudget) process.exit(1);
}
