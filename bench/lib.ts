import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { build, preview, type PreviewServer } from "vite";
import { chromiumArgs, findChromium } from "../build/chromium";
import { inlineHashes, responseHeaders } from "../build/csp";

/** One line of the benchmark table. */
export interface Row {
  figure: string;
  value: string;
  target: string;
  /** The floor or peer measured in the same run, where there is one. */
  peer?: string;
  ok?: boolean;
}

export interface Bench {
  name: string;
  run(ctx: BenchContext): Promise<Row[]>;
}

export interface BenchContext {
  browser: Browser;
  baseURL: string;
}

export const ms = (v: number) => `${v.toFixed(Math.abs(v) < 10 ? 2 : 0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Pages a benchmark compares the app with, by path: the preview server serves them beside the
 * build, with the headers a page of ours gets (its own inline script allowed by its hash).
 */
export const benchPages = new Map<string, string>();

/**
 * A build made beforehand, served as it is: BENCH_DIST=<folder> (e.g. the build of the code
 * before a change, to run against it in turn). Without it the app is built first into dist/.
 */
const givenBuild = process.env.BENCH_DIST;

/** Serves the production build (dist/, BENCH_DIST or `outDir`) and the benchmarks' own pages on a port. */
export async function serveBuild(
  port = Number(process.env.BENCH_PORT ?? 4180),
  outDir = givenBuild,
): Promise<PreviewServer> {
  return preview({
    preview: { port, strictPort: true },
    ...(outDir ? { build: { outDir } } : {}),
    logLevel: "silent",
    plugins: [
      {
        name: "bench-pages",
        configurePreviewServer(server) {
          server.middlewares.use((req, res, next) => {
            const html = benchPages.get(req.url?.split("?")[0] ?? "");
            if (html === undefined) return next();
            // Only these headers: the app's page headers name the app's scripts, which such a page
            // would fetch (as the page itself, from the wrong folder) without using them.
            res.removeHeader("Link");
            for (const [name, value] of Object.entries(responseHeaders(inlineHashes(html)))) res.setHeader(name, value);
            res.setHeader("Content-Type", "text/html; charset=utf-8");
            res.end(html);
          });
        },
      },
    ],
  });
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
}

/** Slows the page's CPU by a factor, as on a low-end phone; gives the DevTools session that does it. */
/** A page context laid out and touched as the browser tests' phone project is. */
export const phoneContext = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: "ar-SA",
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.6,
  });

export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

export function printTable(rows: Row[]): void {
  const head = ["figure", "value", "target", "floor / peer", ""];
  const body = rows.map((r) => [
    r.figure,
    r.value,
    r.target,
    r.peer ?? "",
    r.ok === undefined ? "" : r.ok ? "ok" : "MISSED",
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => "| " + cells.map((c, i) => c.padEnd(widths[i])).join(" | ") + " |";
  console.log(line(head));
  console.log("|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|");
  for (const b of body) console.log(line(b));
}

/** Runs one benchmark on its own: builds the app, serves it, prints the benchmark's table. */
export async function runAlone(bench: Bench): Promise<void> {
  if (!givenBuild) await build({ logLevel: "warn" });
  const server = await serveBuild();
  const browser = await launch();
  try {
    printTable(await bench.run({ browser, baseURL: server.resolvedUrls!.local[0] }));
  } finally {
    await browser.close();
    await server.close();
  }
}
