import { createHash } from "node:crypto";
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
