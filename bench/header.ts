/**
 * Main-thread cost of the header waves and the menu pill, per frame, in Chromium.
 *
 * Each scenario runs for a fixed window. Main-thread time is the DevTools protocol's
 * Performance.getMetrics TaskDuration (busy time of the page's main thread) over the window,
 * divided by the animation frames the page saw in it. Every page, the floor included, runs
 * the same one-line requestAnimationFrame counter; the floor page runs nothing else.
 * Dropped frames: gaps between those frames' timestamps longer than one 60 Hz interval.
 *
 *   npx tsx bench/header.ts      (builds first; BENCH_SECONDS, BENCH_REPEATS, BENCH_PORT)
 */
import { pathToFileURL } from "node:url";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { runAlone, type Bench, type Row } from "./lib";
import { median } from "./stats";

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
/** Throttled figures are medians of runs taken in turn: other work on the machine shows in single runs. */
const repeats = Number(process.env.BENCH_REPEATS ?? 3);
const floorHtml = `<!doctype html><html><body style="margin:0;background:#403d58"></body></html>`;

interface Scenario {
  path: string;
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

/** The frame counter every page runs; with `sweep`, a tap on a menu icon every 600 ms. Sent as text: tsx would wrap inner functions in a helper the page lacks. */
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

async function open(browser: Browser, baseURL: string, width: number, s: Scenario, throttle: number) {
  const context = await browser.newContext({ viewport: { width, height: 915 }, deviceScaleFactor: 1, hasTouch: true });
  await context.route("**/__floor", (r) => r.fulfill({ body: floorHtml, contentType: "text/html" }));
  if (s.noHeader) await context.route(/\/headerCanvas-[^/]*\.js$/, (r) => r.abort());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await page.goto(baseURL + s.path);
  // Let the first paint, the lazy chunks and the start-up work settle.
  await page.waitForTimeout(1500);
  return { page, cdp };
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")!.value * 1000;
}

async function measure(
  browser: Browser,
  baseURL: string,
  width: number,
  s: Scenario,
  throttle: number,
): Promise<Result> {
  const { page, cdp }: { page: Page; cdp: CDPSession } = await open(browser, baseURL, width, s, throttle);
  await page.evaluate(pageScript(!!s.sweep));
  await page.waitForTimeout(300);
  const f0 = (await page.evaluate("window.frameTimes.length")) as number;
  const t0 = await taskMs(cdp);
  await page.waitForTimeout(seconds * 1000);
  const t1 = await taskMs(cdp);
  const seen = ((await page.evaluate("window.frameTimes")) as number[]).slice(f0);
  await page.context().close();
  const interval = 1000 / 60;
  let dropped = 0;
  for (let k = 1; k < seen.length; k++) dropped += Math.max(0, Math.round((seen[k] - seen[k - 1]) / interval) - 1);
  return { msPerFrame: (t1 - t0) / Math.max(1, seen.length), frames: seen.length, dropped };
}

const fmt = (x: number) => `${x.toFixed(2)} ms`;

export const header: Bench = {
  name: "header waves and menu pill",
  async run({ browser, baseURL }) {
    const floor: Scenario = { path: "__floor" };
    const rest: Scenario = { path: "" };
    const sweep: Scenario = { path: "", sweep: true };
    const bare: Scenario = { path: "", sweep: true, noHeader: true };
    const rows: Row[] = [];
    for (const width of [412, 1080]) {
      const runs = { f: [] as number[], r: [] as number[], s: [] as number[], b: [] as number[] };
      for (let k = 0; k < repeats; k++) {
        runs.f.push((await measure(browser, baseURL, width, floor, 4)).msPerFrame);
        runs.r.push((await measure(browser, baseURL, width, rest, 4)).msPerFrame);
        runs.s.push((await measure(browser, baseURL, width, sweep, 4)).msPerFrame);
        runs.b.push((await measure(browser, baseURL, width, bare, 4)).msPerFrame);
      }
      const [f, r, s, b] = [runs.f, runs.r, runs.s, runs.b].map(median);
      const added = median(runs.s.map((x, k) => x - runs.b[k]));
      const of = `median of ${repeats}`;
      rows.push(
        {
          figure: `${width} px, 4x CPU: main thread per frame, waves animating, pager at rest (${of})`,
          value: fmt(r),
          target: "≤ floor + 2 ms",
          peer: `empty rAF page ${fmt(f)}`,
          ok: r <= f + 2,
        },
        {
          figure: `${width} px, 4x CPU: main thread per frame, menu taps moving the pager (${of})`,
          value: fmt(s),
          target: "",
          peer: `same without header canvas ${fmt(b)}`,
        },
        {
          figure: `${width} px, 4x CPU: added by waves + pill while the pager moves (${of})`,
          value: fmt(added),
          target: "≤ 2 ms",
          ok: added <= 2,
        },
      );
      const fd = await measure(browser, baseURL, width, floor, 1);
      const d = await measure(browser, baseURL, width, sweep, 1);
      rows.push({
        figure: `${width} px, no throttling: dropped frames in ${seconds} s, waves + pager moving (${d.frames} frames)`,
        value: String(d.dropped),
        target: "0",
        peer: `empty rAF page ${fd.dropped} of ${fd.frames}`,
        ok: d.dropped === 0,
      });
    }
    return rows;
  },
};

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runAlone(header);
}
