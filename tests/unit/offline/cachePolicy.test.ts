import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { engineSources } from "../../../build/engineFiles";
import { isSound } from "../../../src/offline/cachePolicy";
import { withIsolation } from "../../../src/offline/isolation";

const origin = "https://app.example/";
// Bytes, so the answer has no type but the one given.
const answer = (status: number, type: string | null, body = "x") =>
  new Response(new TextEncoder().encode(body), { status, headers: type ? { "content-type": type } : {} });

describe("what may be kept", () => {
  it.each([
    ["assets/index-abc.js", 200, "text/javascript; charset=utf-8", true],
    ["assets/index-abc.js", 200, "application/javascript", true],
    ["assets/flags-abc.js", 200, "text/html", false],
    ["assets/cropperScreens-abc.js", 200, null, false],
    ["assets/ort-wasm-abc.mjs", 200, "text/javascript", true],
    ["assets/index-abc.css", 200, "text/css", true],
    ["assets/index-abc.css", 200, "text/plain", false],
    ["assets/SA-abc.svg", 200, "image/svg+xml", true],
    ["assets/SA-abc.svg", 200, "text/html", false],
    ["fonts/Harmattan-Regular.woff2", 200, "font/woff2", true],
    ["fonts/Harmattan-Regular.woff2", 200, "text/html", false],
    ["assets/ort-wasm-abc.wasm", 200, "application/wasm", true],
    ["assets/ort-wasm-abc.wasm", 200, "application/octet-stream", false],
    ["assets/det-abc.onnx", 200, "application/octet-stream", true],
    ["assets/det-abc.onnx", 200, null, true],
    ["assets/det-abc.onnx", 200, "text/html", false],
    ["assets/det-abc.onnx", 200, "application/xhtml+xml", false],
    ["assets/keys-abc.txt", 200, "text/plain; charset=utf-8", true],
    ["index.html?__WB_REVISION__=1", 200, "text/html", true],
    ["manifest.webmanifest", 200, "application/manifest+json", true],
    // A name the app never asks for, whatever comes back.
    ["assets/unknown.bin", 200, "application/octet-stream", false],
    // Not whole: a part, an error page, a redirect's answer.
    ["assets/index-abc.js", 206, "text/javascript", false],
    ["assets/index-abc.js", 404, "text/javascript", false],
    ["assets/index-abc.js", 500, "text/javascript", false],
  ])("%s answered %i %s: kept %s", (path, status, type, kept) => {
    expect(isSound(new URL(path, origin).href, answer(status, type))).toBe(kept);
  });

  it("refuses an opaque answer", () => {
    const opaque = { status: 200, type: "opaque", headers: new Headers({ "content-type": "text/javascript" }) };
    expect(isSound(origin + "assets/a.js", opaque as Response)).toBe(false);
  });
});

describe("isolation added by the service worker", () => {
  it("adds both headers and, to a page only, the refusal to be framed", async () => {
    const page = withIsolation(answer(200, "text/html", "<p>app"));
    expect(Object.fromEntries(page.headers)).toMatchObject({
      "cross-origin-opener-policy": "same-origin",
      "cross-origin-embedder-policy": "require-corp",
      "content-security-policy": "frame-ancestors 'none'",
    });
    expect(await page.text()).toBe("<p>app");
    const script = withIsolation(answer(200, "text/javascript"));
    expect(script.headers.get("cross-origin-embedder-policy")).toBe("require-corp");
    expect(script.headers.has("content-security-policy")).toBe(false);
  });

  it("keeps what the host sent, and the status", () => {
    const sent = new Response("x", {
      status: 200,
      headers: { "content-type": "text/html", "content-security-policy": "default-src 'self'" },
    });
    expect(withIsolation(sent).headers.get("content-security-policy")).toBe("default-src 'self'");
    expect(withIsolation(answer(404, "text/plain")).status).toBe(404);
  });
});

describe("the recognizer's files", () => {
  it("lists every file the recognition worker loads", () => {
    const imported = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name))
          for (const [, source] of readFileSync(path, "utf8").matchAll(/from\s+"([^"]+)\?url"/g)) imported.add(source);
      }
    };
    walk("src/workers");
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((s) => !engineSources.includes(s))).toEqual([]);
  });
});
