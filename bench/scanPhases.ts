/**
 * Builds side by side, scan by scan: the page's main-thread work while the crop screen opens
 * (pick to its frame shown, and a little after) and while the result screen opens (confirm to
 * its outlines shown), at 4x CPU on the phone's screen, from a light trace of each scan. For
 * each build and phase: the medians of the longest task, of all tasks' time, and of the time
 * in style and layout, and how many layouts ran. Counts do not change with the machine's load;
 * times do, so the builds take turns.
 *   SCAN_TAPS=1 npx tsx bench/scanPhases.ts <build folder> [<build folder> ...]   (rounds: PHASE_ROUNDS, 8)
 */
import type { Browser, Page } from "@playwright/test";
import { launch, ms, phoneContext, serveBuild, throttle } from "./lib";
import { median } from "./stats";
import { appears, closed, fileChooser, makePhoto, photoPath, press } from "./scan";
import { isTask, pageThread, traceEvents, type TraceEvent } from "./trace";
import { existsSync } from "node:fs";

const builds = process.argv.slice(2);
if (!builds.length) throw new Error("usage: scanPhases <build folder> [<build folder> ...]");
const rounds = Number(process.env.PHASE_ROUNDS ?? 8);
const CATEGORIES = ["toplevel", "v8", "devtools.timeline", "disabled-by-default-devtools.timeline"];

interface Phase {
  longest: number;
  tasks: number;
  styleLayout: number;
  layouts: number;
}

/** Work on the main thread between two points of a trace (microseconds). */
function phase(main: TraceEvent[], from: number, to: number): Phase {
  const inside = main.filter((e) => e.ts >= from && e.ts < to);
  // Outermost tasks only: a task may run another inside it.
  const tasks: TraceEvent[] = [];
  for (const e of inside.filter(isTask).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)) {
    const last = tasks.at(-1);
    if (!last || e.ts >= last.ts + last.dur!) tasks.push(e);
  }
  const style = inside.filter((e) => e.name === "UpdateLayoutTree" || e.name === "Layout");
  return {
    longest: Math.max(0, ...tasks.map((t) => t.dur! / 1000)),
    tasks: tasks.reduce((n, t) => n + t.dur!, 0) / 1000,
    styleLayout: style.reduce((n, e) => n + e.dur!, 0) / 1000,
    layouts: inside.filter((e) => e.name === "Layout").length,
  };
}

const frames = (page: Page, n: number) =>
  page.evaluate(
    `new Promise((done) => { let k = ${n}; const f = () => (--k ? requestAnimationFrame(f) : done()); requestAnimationFrame(f); })`,
  );

/** One scan of a started app, traced: the crop phase and the result phase. */
async function tracedScan(browser: Browser, page: Page): Promise<{ crop: Phase; result: Phase }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  const chosen = (await fileChooser(page)).chosen;
  const mark = (name: string) => page.evaluate(`performance.mark(${JSON.stringify(name)})`);
  await press(page, "اختر صورة من المعرض");
  const shown = appears(page, ".crop-screen .cropper-crop-box");
  await chosen;
  await shown;
  await frames(page, 3);
  await page.waitForTimeout(300);
  await mark("phase:confirm");
  const listed = appears(page, ".result-screen .outline-layer[data-outlines]");
  await press(page, "قص الصورة");
  await listed;
  await frames(page, 3);
  await mark("phase:end");
  const main = pageThread(traceEvents((await browser.stopTracing()).toString("utf8")));
  await page.goBack();
  await closed(page, ".result-screen");
  await page.goBack();
  await closed(page, ".crop-screen");
  const at = (name: string) =>
    main.find((e) => e.name === "EventDispatch" && e.args?.data?.type === name)?.ts ?? main[0].ts;
  const markAt = (name: string) => {
    const m = main.find((e) => e.name === "TimeStamp" && (e.args?.data as { message?: string })?.message === name);
    return m?.ts;
  };
  const change = at("change");
  const events = main.filter((e) => e.ts >= change);
  const confirm =
    events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click" && e.ts > change)?.ts ??
    markAt("phase:confirm") ??
    Infinity;
  const end = events.at(-1)!.ts + 1;
  return { crop: phase(main, change, confirm), result: phase(main, confirm, end) };
}

const servers = await Promise.all(builds.map((b, i) => serveBuild(4322 + i, b)));
// A browser for each build: pages of one browser in turn have lost their file chooser's opening.
const browsers = await Promise.all(builds.map(() => launch()));
const results = builds.map(() => ({ crop: [] as Phase[], result: [] as Phase[] }));
try {
  const contexts = await Promise.all(browsers.map((b) => phoneContext(b)));
  const pages = await Promise.all(contexts.map((c) => c.newPage()));
  for (const [i, page] of pages.entries()) {
    await page.goto(servers[i].resolvedUrls!.local[0]);
    await press(page, "مسح رقم من صورة");
    if (!existsSync(photoPath)) await makePhoto(page);
    // A tap before the app has taken over is pressed again by the app, without the user's
    // activation a file chooser needs.
    await page.waitForTimeout(2000);
    // One whole scan first: the recognizer's files are fetched and kept.
    await tracedScan(browsers[i], page);
  }
  for (let r = 0; r < rounds; r++) {
    for (const [i, page] of pages.entries()) {
      await page.reload();
      await press(page, "مسح رقم من صورة");
      await page.waitForTimeout(1000);
      const slowed = await throttle(page, 4);
      const scan = await tracedScan(browsers[i], page);
      await slowed.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await slowed.detach();
      results[i].crop.push(scan.crop);
      results[i].result.push(scan.result);
      const f = (p: Phase) =>
        `longest ${ms(p.longest)}, tasks ${ms(p.tasks)}, style+layout ${ms(p.styleLayout)} (${p.layouts})`;
      console.log(`round ${r + 1} ${builds[i]}: crop ${f(scan.crop)} | result ${f(scan.result)}`);
    }
  }
} finally {
  await Promise.all(browsers.map((b) => b.close()));
  await Promise.all(servers.map((s) => s.close()));
}
for (const [i, b] of builds.entries()) {
  for (const name of ["crop", "result"] as const) {
    const p = results[i][name];
    const m = (k: keyof Phase) => median(p.map((x) => x[k]));
    console.log(
      `${b} ${name}: longest ${ms(m("longest"))}, tasks ${ms(m("tasks"))}, style+layout ${ms(m("styleLayout"))}, layouts ${m("layouts")} (medians of ${p.length})`,
    );
  }
}
