/**
 * The number scanner on a 4000 x 3000 photo, on a phone's screen (412 x 915 at scale 2.6,
 * touch): pick to crop view, confirm to listed blocks with the recognizer warm, the page's
 * peak JS heap, the longest main-thread task of a whole scan (at 4x CPU: in the first scan
 * after the app starts, its files kept, and in a later one), and what the scanner adds to
 * the first screen's bundle.
 *   npx tsx bench/scan.ts        (builds the app first)
 * With SCAN_TRACE=<file>, Chromium's trace of the two scans at 4x CPU is written there
 * (open it in the browser's performance panel).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { firstScreenBundle, heavyIn } from "./bundle";
import { kb, ms, runAlone, throttle, type Bench, type Row } from "./lib";
import { median } from "./stats";

const runs = 3;
/** What a trace of the main thread's long tasks needs: tasks, script, garbage collection, loading. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "v8.execute",
  "disabled-by-default-v8.gc",
  "blink",
  "loading",
  "toplevel",
];
const photoPath = "bench/out/photo-4000x3000.jpg";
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
async function makePhoto(page: Page): Promise<void> {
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
const appears = (page: Page, selector: string) =>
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

interface ScanTimes {
  pick: number;
  confirm: number;
  longest: number;
  offered: string;
}

/** One whole scan: pick, crop view, a warming confirm, a measured confirm, back to the main screen. */
async function scanOnce(page: Page): Promise<ScanTimes> {
  const start = (await page.evaluate("performance.now()")) as number;
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "اختر صورة من المعرض" }).click();
  const changed = eventTime(page, "change");
  const shown = appears(page, ".crop-screen .cropper-crop-box");
  await (await chooser).setFiles(photoPath);
  const pick = (await shown) - (await changed);
  let confirm = 0;
  let offered = "";
  for (const measured of [false, true]) {
    const clicked = eventTime(page, "click");
    const listed = appears(page, resultShown);
    await page.getByRole("button", { name: "قص الصورة" }).click();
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
    await page.locator(".result-screen").waitFor({ state: "detached" });
  }
  await page.goBack();
  await page.locator(".crop-screen").waitFor({ state: "detached" });
  const tasks = (await page.evaluate(
    `window.__long.filter((t) => t.start >= ${start}).map((t) => t.duration)`,
  )) as number[];
  return { pick, confirm, longest: Math.max(0, ...tasks), offered };
}

export const scan: Bench = {
  name: "scan",
  async run({ browser, baseURL }) {
    // As the phone project of the browser tests lays the app out and touches it.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: "ar-SA",
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2.6,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.addInitScript(`window.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });`);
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
    const slow: ScanTimes[] = [];
    try {
      for (let i = 0; i < runs; i++) scans.push(await scanOnce(page));
      // The app started again, its recognizer's files kept: the finder, the crop and result
      // screens and the engine are all loaded anew by the first scan.
      await page.reload();
      await page.getByRole("button", { name: "مسح رقم من صورة" }).click();
      await page.getByRole("button", { name: "اختر صورة من المعرض" }).waitFor();
      await page.waitForTimeout(1000);
      await throttle(page, 4);
      const trace = process.env.SCAN_TRACE;
      if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
      slow.push(await scanOnce(page));
      slow.push(await scanOnce(page));
      if (trace) await browser.stopTracing();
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
        figure: "peak JS heap of the page during the scans",
        value: `${(peakHeap / 2 ** 20).toFixed(1)} MB`,
        target: "",
      },
      {
        figure: "longest main-thread task in a whole scan (the first fetches the recognizer's 30 MB)",
        value: longTask(longest),
        target: "< 100 ms",
        ok: longest < 100,
      },
      {
        figure: "4x CPU: longest main-thread task in the first scan after a start (files kept)",
        value: longTask(slow[0].longest),
        target: "≤ 50 ms",
        ok: slow[0].longest <= 50,
      },
      {
        figure: "4x CPU: longest main-thread task in a later scan",
        value: longTask(slow[1].longest),
        target: "≤ 50 ms",
        ok: slow[1].longest <= 50,
      },
      ...(await bundleRows()),
    ];
  },
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runAlone(scan);
}
