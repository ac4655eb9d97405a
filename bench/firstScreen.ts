/**
 * Start-up of the first screen against a static page with the same controls, in Chromium
 * with the CPU slowed 4x. Floor and app load in turn, in the same run, so both see the
 * same machine.
 *
 * "Usable" is what a user can tell: the number field is in view (the element at its centre
 * on screen), a tap focuses it, a key puts a digit in it and its counter answers. The taps
 * and keys are real input events, sent as soon as the field shows, so a busy main thread
 * delays them as it would delay a finger. "Taken over" is the app's own mark: every
 * handler of the first screen attached.
 *
 *   npx tsx bench/firstScreen.ts      (builds first; BENCH_RUNS, BENCH_PORT)
 */
import { pathToFileURL } from "node:url";
import type { Browser, Page } from "@playwright/test";
import { firstScreenBudget, firstScreenBundle, loadedFirstScreen } from "./bundle";
import { benchPages, kb, launch, ms, runAlone, throttle, type Bench } from "./lib";
import { median } from "./stats";

const runs = Number(process.env.BENCH_RUNS ?? 9);
const slowdown = 4;
const field = 'input[aria-label="رقم الهاتف"]';
const historyCount = 10_000;
/** Delays after the field is usable at which page 3 is tapped: all within the first second. */
const tapDelays = [0, 250, 500, 750];

/**
 * The floor: the same controls as plain HTML; its only script is the counter's, which also
 * counts what was typed before it ran. Its style is a sheet of its own, since a page served
 * with the app's headers may have no style attributes.
 */
const floorPage = `<!doctype html><html lang="en-US"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#403d58;font-family:sans-serif}.bar{height:56px;background:#66d7d1}.gap{height:250px}
.card{background:#fff;width:300px;height:100px;margin:auto}</style>
<body><div class="bar"></div><div class="gap"></div><div class="card">
<button>+966</button><input aria-label="رقم الهاتف" inputmode="numeric"><div class="counter">0/20</div></div><button>link</button>
<script>const i = document.querySelector("input"), c = document.querySelector(".counter");
i.oninput = () => (c.textContent = Array.from(i.value).length + "/20");
if (i.value) i.oninput();</script></body></html>`;

/** Where the preview server serves the floor: the same server, headers and network path as the app. */
export const floorPath = "__floor/first-screen";
benchPages.set("/" + floorPath, floorPage);

/** The binding through which the page reports to the runner (a DevTools binding, see `fresh`). */
const binding = "__benchReport";

/**
 * In the page from its first line, reporting through the binding: "inView" with the field's
 * centre once the field is the element shown there (checked every frame); "answered" with
 * the time the counter first shows one character (its changes watched once the field is in
 * view: a tap and key come only then); "takenOver" with the app's own mark for
 * "every handler attached" (null on a page without the app's scripts). Sent as text: functions
 * compiled by the runner may call helpers the page lacks.
 */
const watchField = `{
  const report = (what, data) => window.${binding}(JSON.stringify({ what, ...data }));
  const check = () => {
    const el = document.querySelector(${JSON.stringify(field)});
    const r = el && el.getBoundingClientRect();
    if (r && r.width > 0) {
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      if (x > 0 && x < innerWidth && y > 0 && y < innerHeight && document.elementFromPoint(x, y) === el) {
        report("inView", { x, y, at: performance.now() });
        // Watched from here on: watching the whole parse would cost the larger page more.
        if (!seen()) mo.observe(document, { childList: true, subtree: true, characterData: true });
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  const seen = () => {
    const c = document.querySelector(".counter");
    if (c && c.textContent.trim().startsWith("1/")) return report("answered", { at: performance.now() }), true;
    return false;
  };
  const mo = new MutationObserver(() => seen() && mo.disconnect());
  new PerformanceObserver((list, po) => {
    const m = list.getEntriesByName("numora:taken-over")[0];
    if (m) report("takenOver", { at: m.startTime }), po.disconnect();
  }).observe({ type: "mark", buffered: true });
  document.addEventListener("DOMContentLoaded", () => document.querySelector("script[type=module]") || report("takenOver", { at: null }));
}`;

interface Start {
  usable: number;
  inView: number;
  takenOver?: number;
  /** The takeover's own task: from the app's "numora:taking-over" mark to its "numora:taken-over". */
  takeoverTask?: number;
}

/** A fresh page and what it has reported so far; `reported` waits for a report. */
export interface Watched {
  page: Page;
  reported(what: "inView" | "answered" | "takenOver"): Promise<{ x: number; y: number; at: number | null }>;
}

/**
 * A page in a context of its own, slowed down, reporting what `watchField` sees. The page
 * reports through a DevTools binding, which sends its message at the end of the task that
 * called it; the runner's own evaluation would have to wait for the page's main thread to
 * run it first, and would land at a different moment in the app's start than in the floor's.
 * No request is routed: a routed context holds every request of the page for the runner.
 */
export async function fresh(browser: Browser, seed?: Record<string, string[]>): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: "ar-SA" });
  await context.addInitScript(watchField);
  if (seed)
    await context.addInitScript(
      `if (!sessionStorage.getItem("seeded")) { sessionStorage.setItem("seeded", "1");
       for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem("CapacitorStorage." + k, JSON.stringify(v)); }`,
    );
  const page = await context.newPage();
  const cdp = await throttle(page, slowdown);
  const reports = new Map<string, { x: number; y: number; at: number | null }>();
  const waiting = new Map<string, () => void>();
  cdp.on("Runtime.bindingCalled", (e) => {
    if (e.name !== binding) return;
    const { what, ...data } = JSON.parse(e.payload);
    if (reports.has(what)) return;
    reports.set(what, data);
    waiting.get(what)?.();
  });
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: binding });
  const reported: Watched["reported"] = async (what) => {
    if (!reports.has(what)) {
      const timeout = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`the page did not report "${what}" in 10 s`)), 10_000),
      );
      await Promise.race([new Promise<void>((r) => waiting.set(what, r)), timeout]);
    }
    return reports.get(what)!;
  };
  return { page, reported };
}

/** Loads `url`, taps the field as soon as it shows and types one digit. */
export async function start({ page, reported }: Watched, url: string): Promise<Start> {
  await page.goto(url, { waitUntil: "commit" });
  const at = await reported("inView");
  await page.mouse.click(at.x, at.y);
  await page.keyboard.press("5");
  const usable = (await reported("answered")).at!;
  const takenOver = (await reported("takenOver")).at ?? undefined;
  // What was typed before the app took over must still be there after it did.
  const value = await page.evaluate(`document.querySelector(${JSON.stringify(field)}).value`);
  if (value !== "5") throw new Error(`the field holds ${JSON.stringify(value)} after start-up, not "5"`);
  const takingOver = (await page.evaluate(
    `performance.getEntriesByName("numora:taking-over")[0]?.startTime ?? null`,
  )) as number | null;
  const takeoverTask = takenOver !== undefined && takingOver !== null ? takenOver - takingOver : undefined;
  return { usable, inView: at.at!, takenOver, takeoverTask };
}

/** A tap on page 3's menu icon `delay` ms after the field is usable: ms from the tap to the first frame that moved the pager. */
export async function earlyPage3(browser: Browser, baseURL: string, delay: number): Promise<number> {
  const watched = await fresh(browser, { historyList: history });
  await start(watched, baseURL);
  const { page } = watched;
  await page.waitForTimeout(delay);
  await page.evaluate(`window.__moved = new Promise((resolve) => addEventListener("click", (e) => {
    const pager = document.querySelector(".pager"), from = pager.scrollLeft;
    const frame = () => pager.scrollLeft !== from
      ? setTimeout(() => resolve(performance.now() - e.timeStamp))
      : requestAnimationFrame(frame);
    requestAnimationFrame(frame);
  }, { capture: true, once: true })); 0`);
  const icon = (await page.evaluate(`(() => {
    const r = document.querySelector('nav button[aria-label="السجل"]').getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`)) as { x: number; y: number };
  await page.mouse.click(icon.x, icon.y);
  const moved = (await page.evaluate("window.__moved")) as number;
  // The tap must have worked: page 3 is in view and shows its rows.
  const shown = `!!document.querySelector('section[aria-label="السجل"] .list-row') &&
    !!document.elementFromPoint(innerWidth / 2, innerHeight - 200)?.closest('section[aria-label="السجل"]')`;
  for (let waited = 0; !(await page.evaluate(shown)); waited += 50) {
    if (waited > 10_000) throw new Error("page 3 did not come into view after its menu icon was tapped");
    await page.waitForTimeout(50);
  }
  await page.context().close();
  return moved;
}

const history = Array.from({ length: historyCount }, (_, i) => `+9665${String(10_000_000 + i * 7919).slice(-8)}`);

/**
 * Main-thread time in the platform's font look-ups until the field is usable, in a browser
 * started for this page alone: a browser that has looked a font up before answers from its
 * cache, so only a fresh one shows what a phone's first start pays.
 */
async function fontLookups(url: string): Promise<{ ms: number; count: number }> {
  const browser = await launch();
  try {
    const watched = await fresh(browser);
    await browser.startTracing(watched.page, { categories: ["fonts"] });
    await start(watched, url);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const events: any[] = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    const main = new Set(
      events
        .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args.name === "CrRendererMain")
        .map((e) => `${e.pid}/${e.tid}`),
    );
    const lookups = events.filter(
      (e) => e.ph === "X" && e.name === "FontCache::GetFontPlatformData" && main.has(`${e.pid}/${e.tid}`),
    );
    return { ms: lookups.reduce((a, e) => a + e.dur / 1000, 0), count: lookups.length };
  } finally {
    await browser.close();
  }
}

export const firstScreen: Bench = {
  name: "first screen",
  async run({ browser, baseURL }) {
    const bytes = await loadedFirstScreen(browser, baseURL);
    const before = await firstScreenBundle();

    const app: Start[] = [];
    const floor: Start[] = [];
    for (let i = 0; i < runs; i++) {
      for (const [list, url] of [
        [app, baseURL],
        [floor, baseURL + floorPath],
      ] as const) {
        const watched = await fresh(browser);
        list.push(await start(watched, url));
        await watched.page.context().close();
      }
    }
    const fonts = { app: [] as { ms: number; count: number }[], floor: [] as { ms: number; count: number }[] };
    for (let i = 0; i < 3; i++) {
      fonts.app.push(await fontLookups(baseURL));
      fonts.floor.push(await fontLookups(baseURL + floorPath));
    }
    const taps: number[] = [];
    for (let pass = 0; pass < 3; pass++)
      for (const delay of tapDelays) taps.push(await earlyPage3(browser, baseURL, delay));

    const f = median(floor.map((s) => s.usable));
    const a = median(app.map((s) => s.usable));
    const over = median(app.map((s) => s.takenOver ?? Infinity));
    const tap = median(taps);
    const total = bytes.js + bytes.css;
    const where = `412 px, ${slowdown}x CPU`;
    const ratio = (v: number) => `${(v / f).toFixed(2)} × floor`;
    return [
      {
        figure:
          "first screen JS + CSS, gzipped (everything loaded until the network is quiet, inline and idle-started included)",
        value: `${kb(total)} (JS ${kb(bytes.js)}, CSS ${kb(bytes.css)})`,
        target: `≤ ${kb(firstScreenBudget)}`,
        peer: `before the app takes over ${kb(before.js + before.css)}`,
        ok: total <= firstScreenBudget,
      },
      {
        figure: "script that runs before the field is usable (the inline start script), gzipped",
        value: kb(bytes.startScript),
        target: "≤ 2 KB",
        ok: bytes.startScript > 0 && bytes.startScript <= 2 * 1024,
      },
      {
        figure: `${where}: navigation → field in view, tapped, typed, counter answers (median of ${runs}, interleaved)`,
        value: `${ms(a)} (${ratio(a)})`,
        target: "≤ 1.3 × floor",
        peer: `static page ${ms(f)}`,
        ok: a <= 1.3 * f,
      },
      {
        figure: `${where}: navigation → field in view (median of ${runs})`,
        value: ms(median(app.map((s) => s.inView))),
        target: "",
        peer: `static page ${ms(median(floor.map((s) => s.inView)))}`,
      },
      {
        figure: `${where}: navigation → app taken over, every handler attached (median of ${runs})`,
        value: `${ms(over)} (${ratio(over)})`,
        target: "≤ 1.8 × floor",
        peer: `static page usable ${ms(f)}`,
        ok: over <= 1.8 * f,
      },
      {
        figure: `${where}, a browser started for the page: main thread in font look-ups until the field is usable (median of 3)`,
        value: `${ms(median(fonts.app.map((f) => f.ms)))} (${median(fonts.app.map((f) => f.count))} look-ups)`,
        target: "",
        peer: `static page ${ms(median(fonts.floor.map((f) => f.ms)))} (${median(fonts.floor.map((f) => f.count))})`,
      },
      {
        figure: `${where}: page 3 by its menu icon ${tapDelays.join("/")} ms after the field is usable, ${historyCount} stored: tap to first frame (median of ${taps.length})`,
        value: ms(tap),
        target: "≤ 100 ms",
        peer: `worst ${ms(Math.max(...taps))}`,
        ok: tap <= 100,
      },
    ];
  },
};

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runAlone(firstScreen);
}
