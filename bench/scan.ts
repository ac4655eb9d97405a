/**
 * The number scanner on a 4000 x 3000 photo, on a phone's screen (412 x 915 at scale 2.6,
 * touch): pick to crop view, confirm to listed blocks with the recognizer warm, the page's
 * peak JS heap, the longest main-thread task of a whole scan (at 4x CPU: in the first scan
 * after the app starts, its files kept, and in a later one), and what the scanner adds to
 * the first screen's bundle.
 *   npx tsx bench/scan.ts        (builds the app first)
 * With SCAN_TRACE=<file>, Chromium's trace of the two scans at 4x CPU is written there
 * (open it in the browser's performance panel, or list its long tasks with
 * `npx tsx bench/traceTasks.ts <file>`). With SCAN_STARTS=<n>, the app is started anew n times
 * for the 4x scans (a trace each, in <file>.1, <file>.2, ...), and every start's first and later
 * scan is listed with what its longest task did (from the long animation frame it fell in).
 * With SCAN_ALLTASKS, each of those scans is traced lightly, for tasks of every kind (the page's
 * long-task timing leaves out the engine's own, garbage collection among them). With SCAN_COLLECT,
 * the heap is collected before each start's scans (what the reload left of the page before).
 * With SCAN_FRESH, each start opens the app in a new tab (its own renderer process, as a phone
 * starts the app) and closes the one before, instead of reloading it. With SCAN_FRAMES, every
 * long animation frame over 35 ms of each scan is listed (its start after the scan's, its length,
 * its rendering, its scripts over 3 ms), not only the longest task's. With SCAN_PROFILE, the
 * traces of SCAN_TRACE also hold the page's CPU profile and the stacks of its layouts (it lengthens
 * every task it traces), for `npx tsx bench/traceProfile.ts <file>`. With SCAN_TAPS, the scans are
 * driven by a finger's taps and watched by plain scripts, as a user drives the app: the test tool's
 * locators put its own script into the page, whose queries and checks are work and garbage of
 * the page's main thread that no phone has.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve as resolvePath } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "@playwright/test";
import { firstScreenBundle, heavyIn } from "./bundle";
import { kb, ms, phoneContext, runAlone, throttle, type Bench, type Row } from "./lib";
import { median } from "./stats";
import { isTask, pageThread, traceEvents } from "./trace";

const runs = 3;
const starts = Math.max(1, Number(process.env.SCAN_STARTS ?? 1));
/** What a trace of the main thread's long tasks needs: tasks, script, garbage collection, loading. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "v8.execute",
  "disabled-by-default-v8.gc",
  "blink",
  "cppgc",
  "disabled-by-default-cppgc",
  "loading",
  "toplevel",
];
/** What SCAN_PROFILE adds: the CPU profile, and the script stack of each forced layout and style. */
const PROFILE_CATEGORIES = ["disabled-by-default-v8.cpu_profiler", "disabled-by-default-devtools.timeline.stack"];
/** A light trace: every task's length, and garbage collection, at little cost of its own. */
const TASK_CATEGORIES = ["toplevel", "v8"];
const allTasks = Boolean(process.env.SCAN_ALLTASKS);
const collectFirst = Boolean(process.env.SCAN_COLLECT);
const freshTab = Boolean(process.env.SCAN_FRESH);
const listFrames = Boolean(process.env.SCAN_FRAMES);
const profiled = Boolean(process.env.SCAN_PROFILE);
export const byFinger = Boolean(process.env.SCAN_TAPS);
export const photoPath = "bench/out/photo-4000x3000.jpg";
const resultShown = ".result-screen .block-row, .result-screen [aria-label='لا توجد أرقام']";

/** What the scanner puts into the first screen's scripts, from a fresh build in memory. */
async function bundleRows(): Promise<Row[]> {
  const screen = await firstScreenBundle();
  const scanner =
    /src\/(pages\/scanner|ui\/(navigator|NavigatorView|appNavigator)|shell\/scanIntake|scan\/openCropScreen|platform\/(files|imagePicker|imageCrop)\/index)\./;
  const own = screen.modules.filter(([id]) => scanner.test(id)).reduce((n, [, size]) => n + size, 0);
  const heavy = heavyIn(screen);
  return [
    {
      figure: "scanner code in the first screen (page, navigator, intake, adapter choices; unminified)",
      value: kb(own),
      target: "the scanner page only",
    },
    {
      figure: "crop view, recognizer, fonts or workers in the first screen",
      value: heavy.length ? heavy.join(", ") : "none",
      target: "none",
      ok: heavy.length === 0,
    },
  ];
}

/** A photo-like 4000 x 3000 JPEG: uneven light, noise, a card with two numbers. */
export async function makePhoto(page: Page): Promise<void> {
  const base64 = await page.evaluate(`(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const g = c.getContext("2d");
    const light = g.createRadialGradient(1400, 900, 200, 2000, 1500, 3000);
    light.addColorStop(0, "#d8d2c4");
    light.addColorStop(1, "#5a554c");
    g.fillStyle = light;
    g.fillRect(0, 0, 4000, 3000);
    g.fillStyle = "#f4f1ea";
    g.fillRect(900, 900, 2200, 1200);
    g.fillStyle = "#1d1d1d";
    g.font = "150px sans-serif";
    g.textAlign = "center";
    g.fillText("Tel: +966 55 123 4567", 2000, 1350);
    g.fillText("0551234567", 2000, 1650);
    const px = g.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < px.data.length; i += 4) {
      const n = ((i * 2654435761) >>> 24) % 24;
      px.data[i] += n; px.data[i + 1] += n; px.data[i + 2] += n;
    }
    g.putImageData(px, 0, 0);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: "image/jpeg", quality: 0.85 })).arrayBuffer());
    let s = "";
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  })()`);
  // Handed over as a file on disk: a buffer would be unpacked by script in the page,
  // a long task of the test harness rather than of the app.
  mkdirSync("bench/out", { recursive: true });
  writeFileSync(photoPath, Buffer.from(base64 as string, "base64"));
}

// Plain strings: functions compiled by the runner may refer to helpers the page lacks.
export const appears = (page: Page, selector: string) =>
  page.evaluate(`new Promise((resolve) => {
    const check = () => document.querySelector(${JSON.stringify(selector)}) && (mo.disconnect(), resolve(performance.now()));
    const mo = new MutationObserver(check);
    mo.observe(document.body, { subtree: true, childList: true, attributes: true });
    check();
  })`) as Promise<number>;
const longTask = (t: number) => (t > 0 ? ms(t) : "none over 50 ms");
const eventTime = (page: Page, type: string) =>
  page.evaluate(
    `new Promise((r) => document.addEventListener(${JSON.stringify(type)}, (e) => r(e.timeStamp), { capture: true, once: true }))`,
  ) as Promise<number>;

/** Resolves once nothing in the page matches `selector`. */
const gone = (page: Page, selector: string) =>
  page.evaluate(`new Promise((resolve) => {
    const check = () => !document.querySelector(${JSON.stringify(selector)}) && (mo.disconnect(), resolve());
    const mo = new MutationObserver(check);
    mo.observe(document.body, { subtree: true, childList: true });
    check();
  })`);

/**
 * Presses a button by its label: with SCAN_TAPS, a finger's tap at its centre, found by a plain
 * script (the test tool's locators run its own script in the page: queries over every element,
 * its checks before a click, its objects for the page's collector); otherwise a locator's click.
 */
export async function press(page: Page, label: string): Promise<void> {
  if (!byFinger) return page.getByRole("button", { name: label }).click();
  const at = (await page.evaluate(`new Promise((resolve) => {
    const find = () => {
      const b = document.querySelector(${JSON.stringify(`button[aria-label="${label}"]`)});
      const r = b?.getBoundingClientRect();
      if (r && r.width > 0 && r.left >= 0 && r.right <= innerWidth) resolve({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
      else requestAnimationFrame(find);
    };
    find();
  })`)) as { x: number; y: number };
  await page.touchscreen.tap(at.x, at.y);
}

const choosers = new WeakMap<Page, CDPSession>();
/**
 * Readies the next file chooser to be answered with the photo, through DevTools (the test tool's
 * own way puts its script into the page: a long task of its own at 4x, in the first scan after a
 * start); gives the answer's promise once the chooser is intercepted (in a box: an async function's
 * promise would wait for it).
 */
export async function fileChooser(page: Page): Promise<{ chosen: Promise<void> }> {
  let cdp = choosers.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.enable");
    await cdp.send("Page.setInterceptFileChooserDialog", { enabled: true });
    choosers.set(page, cdp);
  }
  const session = cdp;
  const opened = new Promise<{ backendNodeId?: number }>((resolve) => session.once("Page.fileChooserOpened", resolve));
  const chosen = opened.then(async ({ backendNodeId }) => {
    await session.send("DOM.setFileInputFiles", { files: [resolvePath(photoPath)], backendNodeId });
  });
  return { chosen };
}

/** Waits until the scan screen of `selector` has left the page. */
export const closed = (page: Page, selector: string) =>
  byFinger ? gone(page, selector) : page.locator(selector).waitFor({ state: "detached" });

interface ScanTimes {
  pick: number;
  confirm: number;
  longest: number;
  /** The longest task of any kind in a light trace of the scan, garbage collection included. */
  traced?: { longest: number; gc: boolean };
  /** What the longest task did, where a long animation frame tells. */
  what: string;
  offered: string;
}

/**
 * The longest task after `start` and the frame around it: its scripts over 5 ms, and the
 * rendering at the frame's end (style and layout, then paint and the hand-over).
 */
const longestTask = (start: number) => `(() => {
  const tasks = window.__long.filter((t) => t.start >= ${start});
  if (!tasks.length) return { longest: 0, what: "" };
  const t = tasks.reduce((a, b) => (b.duration > a.duration ? b : a));
  // The frame that shares the most time with the task (a frame's end may stop short of the
  // hand-over of its layers, which the task holds).
  const shared = (f) => Math.min(f.start + f.duration, t.start + t.duration) - Math.max(f.start, t.start);
  const f = window.__frames.filter((f) => shared(f) > 0).sort((a, b) => shared(b) - shared(a))[0];
  if (!f) return { longest: t.duration, what: "in no long frame" };
  const r = (v) => Math.round(v);
  const end = f.start + f.duration;
  const parts = f.scripts
    .filter((s) => s.duration >= 5)
    .map((s) => s.what + " " + r(s.duration) + (s.layout >= 1 ? " (layout " + r(s.layout) + ")" : ""));
  if (f.renderStart) {
    const style = f.styleAndLayoutStart || f.renderStart;
    parts.push("render " + r(style - f.renderStart) + " + style/layout " + r(end - style));
  }
  return { longest: t.duration, what: "frame " + r(f.duration) + ": " + (parts.join("; ") || "no script over 5 ms") };
})()`;

/** Every long animation frame after `start`: when, how long, its rendering and its scripts over 3 ms. */
const longFrames = (start: number) => `(() => {
  const r = (v) => Math.round(v);
  return window.__frames
    .filter((f) => f.start >= ${start} && f.duration > 35)
    .map((f) => {
      const scripts = f.scripts
        .filter((s) => s.duration >= 3)
        .map((s) => s.what.replace(/blob:[^"\\]]*/, "blob:") + " " + r(s.duration) + (s.layout >= 1 ? " (layout " + r(s.layout) + ")" : ""));
      const render = f.renderStart ? "; render " + r(f.start + f.duration - f.renderStart) : "";
      return "at " + r(f.start - ${start}) + " ms, " + r(f.duration) + " ms" + render + (scripts.length ? ": " + scripts.join(", ") : "");
    })
    .join(" | ") || "none";
})()`;

/** One whole scan: pick, crop view, a warming confirm, a measured confirm, back to the main screen. */
async function scanOnce(page: Page): Promise<ScanTimes> {
  const start = (await page.evaluate("performance.now()")) as number;
  const chooser = byFinger
    ? (await fileChooser(page)).chosen
    : page.waitForEvent("filechooser").then((c) => c.setFiles(photoPath));
  await press(page, "اختر صورة من المعرض");
  const changed = eventTime(page, "change");
  const shown = appears(page, ".crop-screen .cropper-crop-box");
  await chooser;
  const pick = (await shown) - (await changed);
  let confirm = 0;
  let offered = "";
  for (const measured of [false, true]) {
    const clicked = eventTime(page, "click");
    const listed = appears(page, resultShown);
    await press(page, "قص الصورة");
    const time = (await listed) - (await clicked);
    if (measured) confirm = time;
    // Read with a plain script: a locator's query would have the test tool put its own
    // script into the page first, a long task of its own in the first scan after a start.
    offered =
      ((await page.evaluate(
        `[...document.querySelectorAll(".result-screen .block-row")].map((e) => e.textContent).join(" | ")`,
      )) as string) || "nothing";
    // The outlines are drawn, and shown, before the screen is left: their frame is part of the scan.
    await page.evaluate(`new Promise((done) => {
      const drawn = () => document.querySelector(".result-screen .outline-layer[data-outlines]");
      const wait = () => requestAnimationFrame(drawn() ? () => requestAnimationFrame(() => done()) : wait);
      wait();
    })`);
    await page.goBack();
    await closed(page, ".result-screen");
  }
  await page.goBack();
  await closed(page, ".crop-screen");
  const { longest, what } = (await page.evaluate(longestTask(start))) as { longest: number; what: string };
  if (listFrames) console.log(`  frames over 35 ms: ${(await page.evaluate(longFrames(start))) as string}`);
  return { pick, confirm, longest, what, offered };
}

/** The 4x rows: the one scan, or how many of several starts went over 50 ms and the longest. */
function slowRow(figure: string, scans: ScanTimes[]): Row {
  const longest = Math.max(...scans.map((s) => s.longest));
  const over = scans.filter((s) => s.longest > 50).length;
  const worst = scans.find((s) => s.longest === longest)!;
  return {
    figure: scans.length > 1 ? `${figure}, ${scans.length} starts` : figure,
    value:
      scans.length > 1 ? `over 50 ms in ${over} of ${scans.length}; longest ${longTask(longest)}` : longTask(longest),
    target: "≤ 50 ms",
    peer: worst.what,
    ok: over === 0,
  };
}

/**
 * The longest task on the page's main thread in a trace (the renderer's main thread that ran
 * the most tasks), and whether garbage collection took most of it. The long-task timing of the
 * page leaves out the engine's own tasks, garbage collection among them.
 */
export function longestTraced(trace: Buffer): { longest: number; gc: boolean } {
  const main = pageThread(traceEvents(trace.toString("utf8")));
  const task = main.filter(isTask).sort((a, b) => b.dur! - a.dur!)[0];
  if (!task) return { longest: 0, gc: false };
  const gc = main
    .filter((e) => (e.name === "MajorGC" || e.name === "MinorGC") && e.ts >= task.ts && e.ts < task.ts + task.dur!)
    .reduce((n, e) => n + e.dur!, 0);
  return { longest: task.dur! / 1000, gc: gc > task.dur! / 2 };
}

/** A scan in a light trace of its own, when SCAN_ALLTASKS asks for one. */
async function tracedScan(page: Page): Promise<ScanTimes> {
  if (!allTasks) return scanOnce(page);
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: TASK_CATEGORIES });
  const times = await scanOnce(page);
  return { ...times, traced: longestTraced(await browser.stopTracing()) };
}

const tracedText = (s: ScanTimes) =>
  s.traced ? `; traced ${ms(s.traced.longest)}${s.traced.gc ? " (garbage collection)" : ""}` : "";

/** The traced rows: how many scans had a task of any kind over 50 ms, the longest, and how many were collections. */
function tracedRow(figure: string, scans: ScanTimes[]): Row {
  const traced = scans.map((s) => s.traced!);
  const over = traced.filter((t) => t.longest > 50);
  return {
    figure: `${figure}, ${scans.length} starts`,
    value: `over 50 ms in ${over.length} of ${scans.length}; longest ${ms(Math.max(...traced.map((t) => t.longest)))}`,
    target: "≤ 50 ms",
    peer: `of those over 50 ms, garbage collection: ${over.filter((t) => t.gc).length}`,
    ok: over.length === 0,
  };
}

export const scan: Bench = {
  name: "scan",
  async run({ browser, baseURL }) {
    const context = await phoneContext(browser);
    let page = await context.newPage();
    let cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await context.addInitScript(`window.__long = [];
      window.__frames = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });
      // What a long task did: the frame it fell in, its scripts and its rendering.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__frames.push({
            start: e.startTime,
            duration: e.duration,
            renderStart: e.renderStart,
            styleAndLayoutStart: e.styleAndLayoutStart,
            scripts: e.scripts.map((s) => ({
              what: [s.invokerType, s.invoker, s.sourceFunctionName, (s.sourceURL || "").split("/").pop()]
                .filter(Boolean)
                .join(" "),
              start: s.startTime,
              duration: s.duration,
              layout: s.forcedStyleAndLayoutDuration,
            })),
          });
      }).observe({ type: "long-animation-frame", buffered: true });`);
    await page.goto(baseURL);
    await page.getByRole("button", { name: "مسح رقم من صورة" }).click();
    await makePhoto(page);

    let peakHeap = 0;
    const sampler = setInterval(() => {
      cdp
        .send("Performance.getMetrics")
        .then(({ metrics }) => {
          peakHeap = Math.max(peakHeap, metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0);
        })
        .catch(() => undefined);
    }, 50);
    const scans: ScanTimes[] = [];
    const first: ScanTimes[] = [];
    const later: ScanTimes[] = [];
    try {
      for (let i = 0; i < runs; i++) scans.push(await scanOnce(page));
      // The heap is sampled in these scans only: a request of the sampler that comes while the
      // page runs script is served inside the running task, and would lengthen the 4x tasks.
      clearInterval(sampler);
      for (let i = 0; i < starts; i++) {
        // The app started again, its recognizer's files kept: the finder, the crop and result
        // screens and the engine are all loaded anew by the first scan.
        if (freshTab) {
          // A tab of its own, so a renderer of its own: the page before goes with its process.
          const next = await context.newPage();
          await page.close();
          page = next;
          cdp = await context.newCDPSession(page);
          await cdp.send("Performance.enable");
          await page.goto(baseURL);
        } else await page.reload();
        if (byFinger) await press(page, "مسح رقم من صورة");
        else {
          await page.getByRole("button", { name: "مسح رقم من صورة" }).click();
          await page.getByRole("button", { name: "اختر صورة من المعرض" }).waitFor();
        }
        await page.waitForTimeout(1000);
        // A phone starts the app in a fresh process; a reload leaves the old page's heap in
        // this one, for a collection during the next scan. SCAN_COLLECT collects it first;
        // SCAN_FRESH starts each time in a new tab instead.
        if (collectFirst) await cdp.send("HeapProfiler.collectGarbage");
        const slowed = await throttle(page, 4);
        const trace =
          process.env.SCAN_TRACE && (starts > 1 ? `${process.env.SCAN_TRACE}.${i + 1}` : process.env.SCAN_TRACE);
        const categories = profiled ? [...TRACE_CATEGORIES, ...PROFILE_CATEGORIES] : TRACE_CATEGORIES;
        if (trace) await browser.startTracing(page, { path: trace, categories });
        first.push(await (trace ? scanOnce(page) : tracedScan(page)));
        later.push(await (trace ? scanOnce(page) : tracedScan(page)));
        if (trace) await browser.stopTracing();
        await slowed.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await slowed.detach();
        const told = (s: ScanTimes) => `${longTask(s.longest)}${s.what ? ` (${s.what})` : ""}${tracedText(s)}`;
        if (starts > 1) console.log(`start ${i + 1}: first ${told(first[i])}; later ${told(later[i])}`);
      }
    } finally {
      clearInterval(sampler);
      await context.close();
    }
    const plain = scans;
    const longest = Math.max(...plain.map((s) => s.longest));
    return [
      {
        figure: `4000 x 3000 JPEG: pick → crop view shown (median of ${runs})`,
        value: ms(median(plain.map((s) => s.pick))),
        target: "",
      },
      {
        figure: `confirm → listed blocks, recognizer warm (median of ${runs})`,
        value: ms(median(plain.map((s) => s.confirm))),
        target: "",
        peer: `offered: ${plain[0].offered}`,
      },
      {
        figure: `peak JS heap of the page during the scans without throttling (${runs})`,
        value: `${(peakHeap / 2 ** 20).toFixed(1)} MB`,
        target: "",
      },
      {
        figure: "longest main-thread task in a whole scan (the first fetches the recognizer's 30 MB)",
        value: longTask(longest),
        target: "< 100 ms",
        ok: longest < 100,
      },
      slowRow("4x CPU: longest main-thread task in the first scan after a start (files kept)", first),
      slowRow("4x CPU: longest main-thread task in a later scan", later),
      ...(allTasks
        ? [
            tracedRow("4x CPU, light trace: longest task of any kind in the first scan after a start", first),
            tracedRow("4x CPU, light trace: longest task of any kind in a later scan", later),
          ]
        : []),
      ...(await bundleRows()),
    ];
  },
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runAlone(scan);
}
