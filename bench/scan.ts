/**
 * The number scanner on a 4000 x 3000 photo, in the system Chromium:
 *   npx tsx bench/scan.ts
 * Prints a table: pick to crop view, confirm to listed blocks (recognizer warm), the
 * page's peak JS heap, the longest main-thread task of a whole scan, and what the
 * scanner adds to the first screen's bundle.
 */
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { build, type Rollup } from "vite";
import { findChromium } from "../tests/e2e/chromium";

const RUNS = 3;
const outDir = "bench/out/scan-dist";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

// --- the first screen's bundle -------------------------------------------------------

const output = (await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } })) as Rollup.RollupOutput;
const chunks = output.output.filter((c): c is Rollup.OutputChunk => c.type === "chunk");
const entry = chunks.find((c) => c.isEntry)!;
const firstScreen = [entry, ...entry.imports.map((f) => chunks.find((c) => c.fileName === f)!)];
const gz = (code: string) => gzipSync(code).length;
const firstScreenGz = firstScreen.reduce((n, c) => n + gz(c.code), 0);
const modules = firstScreen.flatMap((c) => Object.entries(c.modules));
const isScannerModule = (id: string) =>
  /src\/(pages\/scanner|shell\/(navigator|NavigatorView|appNavigator|scanIntake)|scan\/openCropScreen|platform\/(files|imagePicker|imageCrop|backButton)\/index)\./.test(
    id,
  );
const scannerBytes = modules.filter(([id]) => isScannerModule(id)).reduce((n, [, m]) => n + m.renderedLength, 0);
// What must never reach the first screen.
const heavy = modules
  .map(([id]) => id)
  .filter((id) =>
    /cropperjs|onnxruntime|ocr-models|src\/scan\/(?!openCropScreen)|src\/workers\/|recognizer\/web|fontsource/.test(id),
  );

// --- a server and a browser ----------------------------------------------------------

const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(/^(\.\.[/\\])+/, "");
  let file = join(outDir, path);
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(outDir, "index.html");
  res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
  createReadStream(file).pipe(res);
});
await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: "ar-SA", hasTouch: true });
const cdp = await page.context().newCDPSession(page);
await cdp.send("Performance.enable");

// tsx names functions with a helper the page does not have.
await page.addInitScript("window.__name = (f) => f");
await page.addInitScript(() => {
  const w = window as unknown as { __long: { start: number; duration: number }[] };
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
});
await page.goto(origin);
await page.getByRole("button", { name: "مسح رقم من صورة" }).click();

/** A photo-like 4000 x 3000 JPEG: uneven light, noise, a card with two numbers. */
const photo = Buffer.from(
  await page.evaluate(async () => {
    const c = new OffscreenCanvas(4000, 3000);
    const g = c.getContext("2d")!;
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
    const pixels = g.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const n = ((i * 2654435761) >>> 24) % 24;
      pixels.data[i] += n;
      pixels.data[i + 1] += n;
      pixels.data[i + 2] += n;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await c.convertToBlob({ type: "image/jpeg", quality: 0.85 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = "";
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }),
  "base64",
);

// Handed over as a file on disk: a buffer would be unpacked by script in the page,
// a long task of the test harness rather than of the app.
mkdirSync("bench/out", { recursive: true });
const photoPath = "bench/out/photo-4000x3000.jpg";
writeFileSync(photoPath, photo);

/** Resolves with the time, on the page's clock, when a selector first matches. */
const appears = (p: Page, selector: string) =>
  p.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const check = () => document.querySelector(sel) && (observer.disconnect(), resolve(performance.now()));
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        check();
      }),
    selector,
  );

const eventTime = (p: Page, type: string) =>
  p.evaluate(
    (t) =>
      new Promise<number>((r) => document.addEventListener(t, (e) => r(e.timeStamp), { capture: true, once: true })),
    type,
  );

let peakHeap = 0;
const sampler = setInterval(async () => {
  try {
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
    peakHeap = Math.max(peakHeap, heap);
  } catch {
    // the page is closing
  }
}, 50);

const resultShown = ".result-screen .block-row, .result-screen [aria-label='لا توجد أرقام']";
const picks: number[] = [];
const confirms: number[] = [];
let longest = 0;
let found = "";
for (let run = 0; run < RUNS; run++) {
  const scanStart = await page.evaluate(() => performance.now());
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "اختر صورة من المعرض" }).click();
  const changed = eventTime(page, "change");
  const shown = appears(page, ".crop-screen .cropper-crop-box");
  await (await chooser).setFiles(photoPath);
  const [changedAt, shownAt] = [await changed, await shown];
  picks.push(shownAt - changedAt);

  // The first confirm warms the recognizer up; the second is measured.
  for (const measured of [false, true]) {
    const clicked = eventTime(page, "click");
    const listed = appears(page, resultShown);
    await page.getByRole("button", { name: "قص الصورة" }).click();
    const time = (await listed) - (await clicked);
    if (measured) confirms.push(time);
    found = (await page.locator(".result-screen .block-row").allTextContents()).join(" | ") || "(nothing)";
    await page.goBack();
    await page.locator(".result-screen").waitFor({ state: "detached" });
  }
  await page.goBack();
  await page.locator(".crop-screen").waitFor({ state: "detached" });
  const tasks = await page.evaluate(
    (start) =>
      (window as unknown as { __long: { start: number; duration: number }[] }).__long.filter((t) => t.start >= start),
    scanStart,
  );
  longest = Math.max(longest, ...tasks.map((t) => t.duration), 0);
}
clearInterval(sampler);
await browser.close();
server.close();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${Math.round(x)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;
const rows: [string, string, string][] = [
  ["pick to crop view shown (4000 x 3000 JPEG, median of " + RUNS + ")", ms(median(picks)), ""],
  ["confirm to listed blocks, recognizer warm (median)", ms(median(confirms)), `offered: ${found}`],
  ["peak JS heap of the page", `${(peakHeap / 2 ** 20).toFixed(1)} MB`, ""],
  [
    "longest main-thread task during a scan",
    ms(longest),
    longest < 100 ? "target < 100 ms: met" : "target < 100 ms: MISSED",
  ],
  ["first screen JS, gzipped", kb(firstScreenGz), `${firstScreen.length} chunk(s)`],
  ["  of it the scanner's own modules (raw)", kb(scannerBytes), "scanner page, navigator, intake, adapter interfaces"],
  ["  heavy modules in the first screen", String(heavy.length), heavy.length ? heavy.join(", ") : "none: met"],
];
const width = Math.max(...rows.map((r) => r[0].length));
console.log(`${"scan".padEnd(width)}  ${"value".padStart(10)}  note`);
for (const [name, value, note] of rows) console.log(`${name.padEnd(width)}  ${value.padStart(10)}  ${note}`);
if (longest >= 100 || heavy.length) process.exitCode = 1;
