/**
 * Long lists: 10,000 history entries, 1,000 saved messages and the country list, in Chromium with the
 * CPU slowed 4x. Task lengths come from a trace of the page's main thread; "first
 * frame" is the time from the tap to the frame painted after it. Each figure is
 * the median of BENCH_REPEATS passes (3), with the worst pass beside it: other
 * work on the machine shows in single passes.
 *
 *   npx tsx bench/lists.ts      (builds first; BENCH_REPEATS, BENCH_PORT, BENCH_DIST, BENCH_ONLY)
 */
import { pathToFileURL } from "node:url";
import type { Browser, Locator, Page } from "@playwright/test";
import { ms, runAlone, throttle, type Bench, type Row } from "./lib";
import { median } from "./stats";
import { createServer } from "vite";
import type { _AnimacionWaveState as MainScreenState } from "../src/shell/AnimacionWaveState";

const historyCount = 10_000;
const messageCount = 1_000;
const slowdown = 4;
const repeats = Number(process.env.BENCH_REPEATS ?? 3);
/** BENCH_ONLY=countries: the country list alone; BENCH_ONLY=lists: the two stored lists alone. */
const only = process.env.BENCH_ONLY;

interface Figure {
  measure: string;
  values: number[];
  target?: number;
}
const figures: Figure[] = [];
/** Adds one pass's value (ms) to its figure; figures keep the order in which they first came. */
function record(measure: string, value: number, _unit: "ms", target?: number) {
  const figure = figures.find((f) => f.measure === measure);
  if (figure) figure.values.push(value);
  else figures.push({ measure, values: [value], target });
}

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

/** Puts the list at `fraction` of its length and lets it settle. */
async function placeList(page: Page, section: string, fraction: number) {
  await page.evaluate(
    ({ section, fraction }) => {
      const el = document.querySelector<HTMLElement>(`section[aria-label="${section}"] .list-scroll`)!;
      el.scrollTop = (el.scrollHeight - el.clientHeight) * fraction;
    },
    { section, fraction },
  );
  await page.waitForTimeout(400);
}

/** One finger fling: `frames` frames of `step` pixels; gives the longest frame. */
function fling(page: Page, section: string, step: number, frames: number) {
  return page.evaluate(
    ({ section, step, frames }) =>
      new Promise<number>((done) => {
        const el = document.querySelector<HTMLElement>(`section[aria-label="${section}"] .list-scroll`)!;
        let frame = 0;
        let last = 0;
        let longestFrame = 0;
        const tick = (now: number) => {
          if (frame > 0) longestFrame = Math.max(longestFrame, now - last);
          last = now;
          if (frame++ === frames) return done(longestFrame);
          el.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { section, step, frames },
  );
}

async function openSeeded(browser: Browser, storage: Record<string, string[]>, cpu = slowdown) {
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
  if (cpu !== 1) await throttle(page, cpu);
  return page;
}

/** Finger flings spread over the whole list, then one pass top to bottom as fast as dragging a scrollbar. */
async function scrollCases(browser: Browser, page: Page, base: string, section: string, name: string) {
  // Flings from twelve places spread over the whole list; the jumps between them are not timed.
  let flingTask = 0;
  let flingFrame = 0;
  for (let i = 0; i < 12; i++) {
    await placeList(page, section, (i / 11) * 0.98);
    const task = await longestTask(browser, page, base, async () => {
      flingFrame = Math.max(flingFrame, await fling(page, section, 120, 40));
    });
    flingTask = Math.max(flingTask, task);
  }
  record(`${name} flings of 120 px a frame over the whole list: longest task`, flingTask, "ms", 50);
  record(`${name} flings: longest frame`, flingFrame, "ms");
  await placeList(page, section, 0);
  let scrolled = { longestFrame: 0 };
  const dragTask = await longestTask(browser, page, base, async () => {
    scrolled = await scrollThrough(page, section, 2000);
  });
  record(`${name} top to bottom at 2,000 px a frame: longest task`, dragTask, "ms", 50);
  record(`${name} at 2,000 px a frame: longest frame`, scrolled.longestFrame, "ms");
}

/** The same start with nothing stored: what the app's own start costs. */
async function benchEmptyStart(browser: Browser, base: string) {
  const page = await openSeeded(browser, {});
  const task = await longestTask(browser, page, base, async () => {
    await page.goto(base);
    await page.getByRole("textbox", { name: "رقم الهاتف" }).waitFor();
    await page.waitForTimeout(300);
  });
  record("start-up with empty lists: longest task (for comparison)", task, "ms");
  await page.context().close();
}

/** Saved messages of 100 KB: no row lays a whole one out, so the start stays short. */
const longMessages = [
  ["Arabic words", "رقم الحساب البنكي وموقع البيت ".repeat(3400).slice(0, 100_000)],
  ["one unbroken word", "ك".repeat(100_000)],
] as const;

async function benchLongMessage(browser: Browser, base: string) {
  const cases = [["nothing saved (for comparison)", null], ...longMessages] as const;
  for (const [what, message] of cases) {
    const page = await openSeeded(browser, message === null ? {} : { MassagesList: [message] }, 1);
    const task = await longestTask(browser, page, base, async () => {
      await page.goto(base);
      await page.getByRole("textbox", { name: "رقم الهاتف" }).waitFor();
      await page.waitForTimeout(300);
    });
    const measure = message === null ? `start-up, ${what}` : `start-up with one saved message of 100 KB, ${what}`;
    record(`1x CPU: ${measure}: longest task`, task, "ms", message === null ? undefined : 50);
    await page.context().close();
  }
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
  record(
    `start-up with ${historyCount} entries: longest task (module evaluation, as with empty lists)`,
    startTask,
    "ms",
  );

  // An append from the quick page, with the whole history stored.
  await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("501234567");
  const popup = page.context().waitForEvent("page");
  const sendTask = await longestTask(browser, page, base, async () => {
    await tap(page, page.getByRole("button", { name: "افتح المحادثة" }));
    await page.waitForTimeout(300);
  });
  await (await popup).close();
  record("quick send, 10,000 stored (opening the chat window included): longest task", sendTask, "ms", 50);

  await armFrameAfterClick(page);
  const switchTask = await longestTask(browser, page, base, async () => {
    await tap(page, page.getByRole("navigation").getByRole("button", { name: "السجل" }));
    await page.waitForTimeout(900);
  });
  record("page 3 by its menu icon: tap to first frame", await frameAfterClick(page), "ms", 100);
  record("page 3 by its menu icon: longest task while it switches", switchTask, "ms", 50);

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
  record("page 0 by its menu icon: longest task while it switches", switchTask, "ms", 50);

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

/** The country list: about 250 rows with their flags, opened, searched and cleared. */
async function benchCountryPicker(browser: Browser, base: string) {
  const page = await openSeeded(browser, {});
  await page.goto(base);
  const codeButton = page.getByRole("button", { name: /رمز الدولة/ });
  const dialog = page.getByRole("dialog", { name: "اختر الدولة" });
  // Its code arrives with the first opening; what is timed is a later one.
  await codeButton.click();
  await dialog.waitFor();
  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "hidden" });
  const openTask = await longestTask(browser, page, base, async () => {
    await tap(page, codeButton);
    await dialog.waitFor();
    await page.waitForTimeout(300);
  });
  record("country list: open, longest task", openTask, "ms", 50);
  const search = page.getByRole("searchbox", { name: "ابحث عن دولة" });
  const keyTask = await longestTask(browser, page, base, async () => {
    await search.pressSequentially("مص", { delay: 150 });
    await page.waitForTimeout(300);
  });
  record("country list: a key of a search, longest task", keyTask, "ms", 50);
  const clearTask = await longestTask(browser, page, base, async () => {
    await search.fill("");
    await page.waitForTimeout(300);
  });
  record("country list: search cleared, every row back, longest task", clearTask, "ms", 50);
  await page.context().close();
}

/**
 * `_saveList` itself, in Node, over a store that keeps the text it is given. The module is
 * loaded through Vite, whose plugins provide the app's generated modules (the country table).
 */
async function benchSaveList() {
  const vite = await createServer({ server: { middlewareMode: true }, appType: "custom", logLevel: "silent" });
  try {
    const { _AnimacionWaveState } = (await vite.ssrLoadModule("/src/shell/AnimacionWaveState.ts")) as {
      _AnimacionWaveState: typeof MainScreenState;
    };
    const values = new Map<string, string>([["historyList", JSON.stringify(history)]]);
    const state = new _AnimacionWaveState({
      obtainStore: async () => ({
        get: async ({ key }) => ({ value: values.get(key) ?? null }),
        update: async ({ key, change }) => void values.set(key, change(values.get(key) ?? null).value),
        keptAside: async () => ({ values: [] }),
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
    record(`_saveList with ${historyCount} stored, Node without throttling: median of 200`, times[100], "ms", 5);
    record(`_saveList with ${historyCount} stored, Node without throttling: slowest of 200`, times[199], "ms", 5);
  } finally {
    await vite.close();
  }
}

export const lists: Bench = {
  name: "long lists",
  async run({ browser, baseURL }) {
    figures.length = 0;
    for (let k = 0; k < repeats; k++) {
      if (!only || only === "lists") {
        await benchEmptyStart(browser, baseURL);
        await benchLongMessage(browser, baseURL);
        await benchHistory(browser, baseURL);
        await benchMessages(browser, baseURL);
      }
      if (!only || only === "countries") await benchCountryPicker(browser, baseURL);
    }
    if (!only) await benchSaveList();
    return figures.map((f): Row => {
      const typical = median(f.values);
      const worst = Math.max(...f.values);
      const where = f.measure.startsWith("_saveList")
        ? ""
        : f.measure.startsWith("1x CPU")
          ? "412 px, "
          : `412 px, ${slowdown}x CPU: `;
      return {
        figure: where + (f.values.length > 1 ? `${f.measure} (median of ${f.values.length})` : f.measure),
        value: ms(typical),
        target: f.target === undefined ? "" : `≤ ${f.target} ms`,
        peer: f.values.length > 1 ? `worst ${ms(worst)}` : undefined,
        ok: f.target === undefined ? undefined : typical <= f.target,
      };
    });
  },
};

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runAlone(lists);
}
