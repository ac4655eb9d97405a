import { createServer, type Server, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import type { AddressInfo } from "node:net";
import { headersOfBuild } from "../../../build/csp";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
  ".onnx": "application/octet-stream",
  ".txt": "text/plain",
  ".webmanifest": "application/manifest+json",
};

const portalPage = "<!doctype html><title>Sign in to the network</title><p>Accept the terms to go on.";

/**
 * A static host for one build at a time, as the app is deployed: unknown paths get the
 * app's page (as many hosts answer), `deploy` swaps the build in one step (the old
 * files are gone), and a test can make it answer like a network portal or slowly.
 */
export class Site {
  readonly requests: string[] = [];
  private portal: { match: RegExp; times: number }[] = [];
  private slow: RegExp | undefined;
  private server: Server | undefined;
  url = "";

  constructor(
    private root: string,
    /** The headers of every answer; by default those of the build being served. */
    private readonly headers?: Record<string, string>,
  ) {}

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.answer(req.url ?? "/", res));
    await new Promise<void>((resolve) => this.server!.listen(0, "localhost", resolve));
    this.url = `http://localhost:${(this.server.address() as AddressInfo).port}/`;
    return this;
  }

  close(): Promise<void> {
    this.server?.closeAllConnections();
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  deploy(root: string): void {
    this.root = root;
  }

  /** The next `times` requests for a matching path get a portal's HTML page. */
  answerPortal(match: RegExp, times = Infinity): void {
    this.portal.push({ match, times });
  }

  /** The portal is gone: every path gets its file again. */
  endPortal(): void {
    this.portal = [];
  }

  /** Matching files come in small pieces over a few seconds, so progress can be seen. */
  answerSlowly(match: RegExp | undefined): void {
    this.slow = match;
  }

  private async answer(rawUrl: string, res: ServerResponse): Promise<void> {
    const path = decodeURIComponent(new URL(rawUrl, "http://x").pathname);
    this.requests.push(path);
    // "Vary: Origin", as many hosts send (the preview server too): a module imported by a
    // worker is asked for with an Origin, a file the page fetched was not.
    const base = { ...(this.headers ?? headersOfBuild(this.root)), "Cache-Control": "no-cache", Vary: "Origin" };
    const portal = this.portal.find((p) => p.times > 0 && p.match.test(path));
    if (portal) {
      portal.times--;
      res.writeHead(200, { ...base, "Content-Type": "text/html" }).end(portalPage);
      return;
    }
    let file = join(this.root, normalize(path.endsWith("/") ? path + "index.html" : path));
    if (!file.startsWith(this.root) || !(await stat(file).catch(() => null))?.isFile()) {
      file = join(this.root, "index.html");
    }
    const body = await readFile(file);
    res.writeHead(200, {
      ...base,
      "Content-Type": types[extname(file)] ?? "application/octet-stream",
      "Content-Length": body.length,
    });
    if (!this.slow?.test(path)) {
      res.end(body);
      return;
    }
    const piece = Math.ceil(body.length / 40);
    for (let at = 0; at < body.length && !res.destroyed; at += piece) {
      res.write(body.subarray(at, at + piece));
      await new Promise((r) => setTimeout(r, 50));
    }
    res.end();
  }
}
