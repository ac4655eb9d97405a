import type { Plugin } from "vite";

/**
 * The app's content policy: everything from our own origin, pictures also from
 * blob: URLs (the scan's own files), WASM compiled for text recognition, no eval and
 * no inline script. Only in builds: the dev server's hot reload needs more.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "img-src 'self' blob:",
  "style-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");

export function cspPlugin(): Plugin {
  return {
    name: "numora-csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy },
        injectTo: "head-prepend",
      },
    ],
  };
}
