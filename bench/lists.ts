/**
 * Long lists: 10,000 history entries and 1,000 saved messages.
 *   npx tsx bench/lists.ts
 * Builds the app, serves it on a free port, drives it in Chromium with the CPU
 * slowed 4x, and prints one table. Task lengths come from a trace of the page's
 * main thread; "frame" is the time from the tap to the frame painted after it.
 */
import { chromium, type Browser, type Locator, type Page } from "@playwright/test";
import { build, preview } from "vite";
import { findChromium } from "../tests/e2e/chromium";

const historyCount = 10_000;
const messageCount = 1_000;
const throttle = 4;

interface Row {
  measure: string;
  value: number;
  unit: string;
  target?: number;
}
const rows: Row[] = [];
const record = (measure: string, value: number, unit: string, target?: number) =>
  rows.push({ measure, value, unit, target });

const history = Array.from({ length: historyCount }, (_, i) => `+9665${String(10_000_000 + i * 7919).slice(-8)}`);
const lines = [
  "موقع البيت: حي النرجس، شارع 12",
  "IBAN SA03 8000 0000 6080 1016 7519",
  "حسابك البنكي",
  "Office & parking",
];
const messages = Array.from({ length: messageCount }, (_, i) => lines.slice(0, 1 + (i % 4)).join("\n") + ` #${i}`);

/** RunTask lengths (ms) on the main thread of the renderer that shows `url`. */
function mainThreadTasks(trace: Buffer, url: string): number[] {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const events: any[] = JSON.parse(trace.toString()).traceEvents;
  // The renderers that showed the app: at the start of the trace, or after a navigation.
  const pids = new Set<number>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === "TracingStartedInBrowser")
      for (const f of data?.frames ?? []) if (f.url?.startsWith(url)) pids.add(f.processId);
    if (e.name === "FrameCommittedInBrowser" && data?.url?.startsWith(url)) pids.add(data.processId);
  }
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args.name === "CrRendererMain" && pids.has(e.pid))
      .map((e) => `${e.pid}/${e.tid}`),
  );
  const tasks = events.filter((e) => e.ph === "X" && e.name === "RunTask" && main.has(`${e.pid}/${e.tid}`));
  if (process.env.BENCH_DEBUG && tasks.length) {
    const top = tasks.reduce((a, b) => (b.dur > a.dur ? b : a));
    const inside = events.filter(
      (e) =>
        e.ph === "X" &&
        e.pid === top.pid &&
        e.tid === top.tid &&
        e.ts >= top.ts &&
        e.ts + e.dur <= top.ts + top.dur &&
        e !== top,
    );
    const by = new Map<string, number>();
    for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
    console.error(
      "longest",
      top.dur / 1000,
      [...by]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(([n, d]) => `${n}=${d.toFixed(1)}`)
        .join(" "),
    );
    for (const e of inside.filter((e) => e.dur > 1000))
      console.error(
        "   ",
        ((e.ts - top.ts) / 1000).toFixed(1),
        e.name,
        (e.dur / 1000).toFixed(1),
        JSON.stringify(e.args?.data ?? e.args ?? {}).slice(0, 140),
      );
  }
  return tasks.map((e) => e.dur / 1000);
}

/** Taps like a user: plain input events, without the test tool's own listeners in the page. */
async function tap(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Runs `action` under a trace and gives the longest main-thread task during it. */
async function longestTask(browser: Browser, page: Page, base: string, action: () => Promise<unknown>) {
  await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
  await action();
  const tasks = mainThreadTasks(await browser.stopTracing(), base).sort((a, b) => a - b);
  if (process.env.BENCH_DEBUG) {
    const at = (q: number) => tasks[Math.min(tasks.length - 1, Math.floor(q * tasks.length))]?.toFixed(1);
    console.error(
      `tasks: ${tasks.length}, >16ms: ${tasks.filter((t) => t > 16).length}, p50 ${at(0.5)} p95 ${at(0.95)} p99 ${at(0.99)} max ${at(1)}`,
    );
  }
  return tasks.at(-1) ?? 0;
}

/** Resolves with the time from the next click to the frame painted after it. */
function armFrameAfterClick(page: Page) {
  return page.evaluate(() => {
    (window as unknown as { frameAfter: Promise<number> }).frameAfter = new Promise<number>((done) =>
      addEventListener(
        "click",
        (e) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - e.timeStamp), 0)),
        { capture: true, once: true },
      ),
    );
  });
}
const frameAfterClick = (page: Page) =>
  page.evaluate(() => (window as unknown as { frameAfter: Promise<number> }).frameAfter);

/** Scrolls a page's list from top to bottom, `step` pixels a frame; gives the longest frame. */
function scrollThrough(page: Page, section: string, step: number) {
  return page.evaluate(
    ({ section, step }) =>
      new Promise<{ frames: number; longestFrame: number }>((done) => {
        const el = document.querySelector<HTMLElement>(`section[aria-label="${section}"] .list-scroll`)!;
        let last = performance.now();
        let longestFrame = 0;
        let frames = 0;
        const tick = (now: number) => {
          longestFrame = Math.max(longestFrame, now - last);
          last = now;
          frames++;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return done({ frames, longestFrame });
          el.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { section, step },
  );
}

/** Flings across the whole list: from `bursts` evenly spread places, `frames` frames of `step` pixels each. */
function flingAcross(page: Page, section: string, step: number, bursts: number, frames: number) {
  return page.evaluate(
    ({ section, step, bursts, frames }) =>
      new Promise<{ longestFrame: number }>((done) => {
        const el = document.querySelector<HTMLElement>(`section[aria-label="${section}"] .list-scroll`)!;
        const span = el.scrollHeight - el.clientHeight - step * frames;
        let burst = 0;
        let frame = 0;
        let last = 0;
        let longestFrame = 0;
        const tick = (now: number) => {
          if (frame > 1) longestFrame = Math.max(longestFrame, now - last);
          last = now;
          if (frame === 0) el.scrollTop = (span * burst) / (bursts - 1);
          else el.scrollTop += step;
          if (++frame > frames) {
            frame = 0;
            if (++burst === bursts) return done({ longestFrame });
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { section, step, bursts, frames },
  );
}

async function openSeeded(browser: Browser, storage: Record<string, string[]>) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: "ar-SA" });
  await context.route("https://wa.me/**", (r) => r.fulfill({ body: "chat" }));
  // tsx names the functions handed to page.evaluate through a helper the page lacks.
  await context.addInitScript("globalThis.__name = (f) => f");
  await context.addInitScript((values) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(values)) localStorage.setItem("CapacitorStorage." + k, JSON.stringify(v));
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  return page;
}

/** Finger flings spread over the whole list, then one pass top to bottom as fast as a scrollbar drag. */
async function scrollCases(browser: Browser, page: Page, base: string, section: string, name: string) {
  let flung = { longestFrame: 0 };
  const flingTask = await longestTask(browser, page, base, async () => {
    flung = await flingAcross(page, section, 120, 12, 40);
  });
  record(`scroll ${name} top to bottom in flings (120 px a frame): longest task`, flingTask, "ms", 50);
  record("  longest frame", flung.longestFrame, "ms");
  await page.evaluate(
    (s) => document.querySelector(`section[aria-label="${s}"] .list-scroll`)!.scrollTo(0, 0),
    section,
  );
  let scrolled = { frames: 0, longestFrame: 0 };
  const dragTask = await longestTask(browser, page, base, async () => {
    scrolled = await scrollThrough(page, section, 2000);
  });
  record(`${name} top to bottom at 2,000 px a frame (${scrolled.frames} frames): longest task`, dragTask, "ms", 50);
  record("  longest frame", scrolled.longestFrame, "ms");
}

async function benchHistory(browser: Browser, base: string) {
  const page = await openSeeded(browser, { historyList: history });
  const rowsShown = 'section[aria-label="السجل"] .list-row';
  const startTask = await longestTask(browser, page, base, async () => {
    await page.goto(base);
    await page.waitForSelector(rowsShown, { state: "attached" });
  });
  const ready = await page.evaluate(() => performance.now());
  record(`start-up with ${historyCount} entries: rows ready after load`, ready, "ms");
  record("  longest task during start-up", startTask, "ms", 50);

  // An append from the quick page, with the whole history stored.
  await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("501234567");
  const popup = page.context().waitForEvent("page");
  const sendTask = await longestTask(browser, page, base, async () => {
    await tap(page, page.getByRole("button", { name: "افتح المحادثة" }));
    await page.waitForTimeout(300);
  });
  await (await popup).close();
  record("quick send (append to 10,000): longest task", sendTask, "ms", 50);

  await armFrameAfterClick(page);
  const switchTask = await longestTask(browser, page, base, async () => {
    await tap(page, page.getByRole("navigation").getByRole("button", { name: "السجل" }));
    await page.waitForTimeout(900);
  });
  record("page 3 by its menu icon: tap to first frame", await frameAfterClick(page), "ms", 100);
  record("  longest task while it switches", switchTask, "ms", 50);

  await scrollCases(browser, page, base, "السجل", "page 3");

  const deleteTask = await longestTask(browser, page, base, async () => {
    await tap(page, page.locator(rowsShown).nth(2).getByRole("button", { name: "حذف الرقم" }));
    await page.waitForTimeout(300);
  });
  record("delete a row of 10,000: longest task", deleteTask, "ms", 50);
  await page.context().close();
}

async function benchMessages(browser: Browser, base: string) {
  const page = await openSeeded(browser, { MassagesList: messages });
  await page.goto(base);
  const rowsShown = 'section[aria-label="الرسائل المحفوظة"] .list-row';
  await page.waitForSelector(rowsShown, { state: "attached" });

  await armFrameAfterClick(page);
  const switchTask = await longestTask(browser, page, base, async () => {
    await tap(page, page.getByRole("navigation").getByRole("button", { name: "الرسائل المحفوظة" }));
    await page.waitForTimeout(900);
  });
  record(
    `page 0 with ${messageCount} messages by its menu icon: tap to first frame`,
    await frameAfterClick(page),
    "ms",
    100,
  );
  record("  longest task while it switches", switchTask, "ms", 50);

  await scrollCases(browser, page, base, "الرسائل المحفوظة", "page 0");

  await page.getByRole("button", { name: "إضافة رسالة" }).click();
  await page.getByRole("textbox", { name: "نص الرسالة" }).fill("رسالة جديدة");
  const addTask = await longestTask(browser, page, base, async () => {
    await tap(page, page.getByRole("button", { name: "نعم" }));
    await page.getByRole("dialog").waitFor({ state: "hidden" });
  });
  record("add a message to 1,000 (dialog closing included): longest task", addTask, "ms", 50);

  const deleteTask = await longestTask(browser, page, base, async () => {
    await tap(page, page.locator(rowsShown).nth(2).getByRole("button", { name: "حذف الرسالة" }));
    await page.waitForTimeout(300);
  });
  record("delete a message of 1,000: longest task", deleteTask, "ms", 50);
  await page.context().close();
}

/** `_saveList` itself, in Node, over a store that keeps the text it is given. */
async function benchSaveList() {
  (globalThis as Record<string, unknown>).__CLICK_TO_CHAT_HOST__ = "wa.me";
  const { _AnimacionWaveState } = await import("../src/shell/AnimacionWaveState.ts");
  const values = new Map<string, string>([["historyList", JSON.stringify(history)]]);
  const state = new _AnimacionWaveState({
    obtainStore: async () => ({
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => void values.set(key, value),
    }),
  });
  const log = console.log;
  console.log = () => undefined;
  await state.checkIsList();
  console.log = log;
  const times: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t = performance.now();
    await state._saveList("+966501234567");
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  record(`_saveList with ${historyCount} stored (Node, no throttling): median`, times[100], "ms", 5);
  record("  slowest of 200", times[199], "ms", 5);
}

await build({ logLevel: "warn" });
// BENCH_PORT picks the port; without it the system gives a free one.
const server = await preview({
  preview: { port: Number(process.env.BENCH_PORT ?? 0), strictPort: true },
  logLevel: "warn",
});
const base = server.resolvedUrls!.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
try {
  await benchHistory(browser, base);
  await benchMessages(browser, base);
  await benchSaveList();
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
}

const width = Math.max(...rows.map((r) => r.measure.length));
console.log(`\nLong lists, Chromium with the CPU slowed ${throttle}x\n`);
console.log(`${"measure".padEnd(width)}  ${"result".padStart(10)}  ${"target".padStart(8)}  ok`);
for (const r of rows) {
  const ok = r.target === undefined ? "" : r.value <= r.target ? "yes" : "NO";
  const target = r.target === undefined ? "" : `${r.target} ${r.unit}`;
  console.log(
    `${r.measure.padEnd(width)}  ${`${r.value.toFixed(1)} ${r.unit}`.padStart(10)}  ${target.padStart(8)}  ${ok}`,
  );
}
