// Builds the recognizer's check page with the app's own Vite config and serves it
// the way the app is served: a strict content policy, optionally cross-origin isolated.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("../../..", import.meta.url));

/** The content policy the app needs for recognition. */
export const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self'",
  "img-src 'self' blob: data:",
  "style-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
].join("; ");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".onnx": "application/octet-stream",
  ".txt": "text/plain; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".jpg": "image/jpeg",
  ".png": "image/png",
};

/** Builds a page (by default the check page in tests/e2e/fixtures) into `outDir`. */
export async function buildSite(outDir: string, pagesDir = "tests/e2e/fixtures", page = "ocr.html"): Promise<void> {
  const dir = resolve(root, pagesDir);
  await build({
    configFile: resolve(root, "vite.config.ts"),
    root: dir,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(dir, page) },
    },
  });
}

/**
 * Serves `dir` on 127.0.0.1:`port`: under /isolated/ with the headers that make a
 * page cross-origin isolated, under /plain/ without them.
 */
export function serveSite(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const m = /^\/(isolated|plain)(\/.*)$/.exec(url.pathname);
    const file = m && normalize(join(dir, decodeURIComponent(m[2])));
    if (!m || !file || !file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Content-Security-Policy": CONTENT_POLICY,
    };
    if (m[1] === "isolated") {
      headers["Cross-Origin-Opener-Policy"] = "same-origin";
      headers["Cross-Origin-Embedder-Policy"] = "require-corp";
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok(server));
  });
}
