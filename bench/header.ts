/**
 * Main-thread cost of the header waves and the menu pill, per frame, in Chromium.
 *
 * Builds the app, serves it to the browser through request routing (no port), and measures
 * each scenario for a fixed window: main-thread task time from the DevTools protocol's
 * Performance.getMetrics (TaskDuration, the renderer main thread's busy time) divided by the
 * animation frames the page saw in the same window. Every page, the floor included, runs the
 * same one-line requestAnimationFrame counter; the floor page runs nothing else.
 *
 *   npx tsx bench/header.ts            (BENCH_SECONDS=5 by default)
 */
import { readFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { build } from "vite";
import { findChromium } from "../tests/e2e/chromium";

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
/** Throttled figures are the median of this many runs, taken in turn, since other work on the machine shows up in single runs. */
const repeats = Number(process.env.BENCH_REPEATS ?? 3);
const origin = "http://numora.bench";
const outDir = resolve("bench/out/header-app");
const floorHtml = `<!doctype html><html><body style="margin:0;background:#403d58"></body></html>`;
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
};

interface Scenario {
  name: string;
  url: string;
  /** Keep the header's canvas chunk from loading: the app without waves and pill. */
  noHeader?: boolean;
  /** Tap the menu back and forth so the pager (and the pill) moves most of the time. */
  sweep?: boolean;
}

interface Result {
  msPerFrame: number;
  frames: number;
  dropped: number;
}

async function open(
  browser: Browser,
  width: number,
  s: Scenario,
  throttle: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width, height: 915 }, deviceScaleFactor: 1, hasTouch: true });
  await context.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/floor.html") return route.fulfill({ body: floorHtml, contentType: "text/html" });
    if (s.noHeader && /\/headerCanvas-[^/]*\.js$/.test(path)) return route.abort();
    try {
      const file = join(outDir, path === "/" ? "index.html" : path);
      return route.fulfill({
        body: await readFile(file),
        contentType: types[extname(file)] ?? "application/octet-stream",
      });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(origin + s.url);
  // Let the first paint, the lazy chunk and the start-up work settle.
  await page.waitForTimeout(1500);
  return { page, cdp };
}

/** The frame counter every page runs; with `sweep`, taps on the menu icons every 600 ms. */
function pageScript(sweep: boolean): string {
  return `
    window.frameTimes = [];
    const tick = (t) => { window.frameTimes.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    if (${sweep}) {
      const labels = ["السجل", "مسح رقم من صورة"];
      let k = 0;
      setInterval(() => document.querySelector('button[aria-label="' + labels[k++ % 2] + '"]')?.click(), 600);
    }`;
}

async function measure(browser: Browser, width: number, s: Scenario, throttle: number): Promise<Result> {
  const { page, cdp } = await open(browser, width, s, throttle);
  // Sent as text: tsx would wrap a function's inner functions in a helper the page lacks.
  await page.evaluate(pageScript(!!s.sweep));
  await page.waitForTimeout(300);
  const taskTime = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")!.value * 1000;
  };
  const f0 = (await page.evaluate("window.frameTimes.length")) as number;
  const t0 = await taskTime();
  await page.waitForTimeout(seconds * 1000);
  const t1 = await taskTime();
  const times = (await page.evaluate("window.frameTimes")) as number[];
  await page.context().close();
  const seen = times.slice(f0);
  const interval = 1000 / 60;
  let dropped = 0;
  for (let k = 1; k < seen.length; k++) dropped += Math.max(0, Math.round((seen[k] - seen[k - 1]) / interval) - 1);
  return { msPerFrame: (t1 - t0) / Math.max(1, seen.length), frames: seen.length, dropped };
}

async function main(): Promise<void> {
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  const floor: Scenario = { name: "floor", url: "/floor.html" };
  const rest: Scenario = { name: "header, pager at rest", url: "/" };
  const sweep: Scenario = { name: "header + pill, pager moving", url: "/", sweep: true };
  const sweepBare: Scenario = {
    name: "app without header canvas, pager moving",
    url: "/",
    sweep: true,
    noHeader: true,
  };
  const rows: string[][] = [];
  const ms = (x: number) => x.toFixed(2);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  try {
    for (const width of [412, 1080]) {
      const runs = { f: [] as number[], r: [] as number[], s: [] as number[], b: [] as number[] };
      for (let k = 0; k < repeats; k++) {
        runs.f.push((await measure(browser, width, floor, 4)).msPerFrame);
        runs.r.push((await measure(browser, width, rest, 4)).msPerFrame);
        runs.s.push((await measure(browser, width, sweep, 4)).msPerFrame);
        runs.b.push((await measure(browser, width, sweepBare, 4)).msPerFrame);
      }
      const [f, r, s, b] = [runs.f, runs.r, runs.s, runs.b].map(median);
      const diffs = runs.s.map((x, k) => x - runs.b[k]);
      rows.push(
        [`${width} px, 4x CPU: ms/frame, waves animating, pager at rest`, ms(r), `<= ${ms(f + 2)}`, ms(f)],
        [`${width} px, 4x CPU: ms/frame, menu taps moving the pager, waves + pill`, ms(s), "", ms(f)],
        [`${width} px, 4x CPU: ms/frame, the same taps without the header canvas`, ms(b), "", ms(f)],
        [
          `${width} px, 4x CPU: ms/frame added by waves + pill while the pager moves`,
          ms(median(diffs)),
          "<= 2.00",
          "0",
        ],
      );
      const fd = await measure(browser, width, floor, 1);
      const d = await measure(browser, width, sweep, 1);
      rows.push([
        `${width} px, no throttling: dropped frames in ${seconds} s, pager moving (${d.frames} frames)`,
        String(d.dropped),
        "0",
        `${fd.dropped} (${fd.frames} frames)`,
      ]);
    }
  } finally {
    await browser.close();
  }
  const head = ["figure", "value", "target", "floor"];
  const widths = head.map((h, k) => Math.max(h.length, ...rows.map((r) => r[k].length)));
  const line = (r: string[]) => "| " + r.map((c, k) => c.padEnd(widths[k])).join(" | ") + " |";
  console.log(line(head));
  console.log("|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|");
  for (const r of rows) console.log(line(r));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
