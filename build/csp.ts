import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";

/** Hashes of the page's inline script and style elements, in the policy's form. */
export interface InlineHashes {
  script: string[];
  style: string[];
}

/**
 * The app's content policy: everything from our own origin, pictures also from
 * blob: URLs (the scan's own files), WASM compiled for text recognition, no eval and
 * no inline script or style but the page's own, named by their hashes. Only in builds:
 * the dev server's hot reload needs more.
 */
export function contentSecurityPolicy(inline: InlineHashes = { script: [], style: [] }): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inline.script].join(" "),
    "worker-src 'self'",
    "img-src 'self' blob:",
    ["style-src 'self'", ...inline.style].join(" "),
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** Hashes the content of every inline `<script>` (without `src`) and `<style>` of a page. */
export function inlineHashes(html: string): InlineHashes {
  const contents = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => sha256(m[1]));
  return {
    script: contents(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g),
    style: contents(/<style[^>]*>([\s\S]*?)<\/style>/g),
  };
}

/**
 * Cross-origin isolation: the recognizer's threads need shared memory, which browsers
 * give only to isolated pages. Everything the app loads is its own, so requiring
 * resources to allow embedding costs nothing.
 */
export const isolationHeaders = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
} as const;

/**
 * What the server sends with every answer: the content policy (with the one rule a
 * `<meta>` cannot carry: no page may frame the app), isolation, and no type guessing.
 */
export function responseHeaders(inline: InlineHashes): Record<string, string> {
  return {
    "Content-Security-Policy": `${contentSecurityPolicy(inline)}; frame-ancestors 'none'`,
    ...isolationHeaders,
    "X-Content-Type-Options": "nosniff",
  };
}

/** The headers for the build in `dir`, with the hashes of its page's inline parts. */
export function headersOfBuild(dir: string): Record<string, string> {
  return responseHeaders(inlineHashes(readFileSync(join(dir, "index.html"), "utf8")));
}

/** `vite preview` sends the headers of the build it serves, read again after each build. */
export function previewHeadersPlugin(): Plugin {
  return {
    name: "numora-preview-headers",
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      let built = -1;
      let headers: Record<string, string> = {};
      server.middlewares.use((_req, res, next) => {
        const time = statSync(join(dir, "index.html"), { throwIfNoEntry: false })?.mtimeMs ?? -1;
        if (time !== built) [built, headers] = [time, time < 0 ? {} : headersOfBuild(dir)];
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}

/** Puts the policy into the built page, once everything inline in it is final. */
export function cspPlugin(): Plugin {
  return {
    name: "numora-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => ({
        html,
        tags: [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(inlineHashes(html)) },
            injectTo: "head-prepend",
          },
        ],
      }),
    },
  };
}
