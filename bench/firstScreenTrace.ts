/**
 * Where the first screen's start-up time goes, against the static floor: Chromium's trace of
 * each, at the benchmark's 4x CPU, summed by event on the page's main thread up to the first
 * frame that shows the field, then from there to usable and to taken over. Medians of
 * TRACE_RUNS runs, the floor and each build in turn.
 *
 *   npx tsx bench/firstScreenTrace.ts [build folders]   (none: builds dist/ first; TRACE_RUNS, BENCH_PORT)
 */
import type { Browser } from "@playwright/test";
import { resolve } from "node:path";
import { build } from "vite";
import { floorPath, fresh, start } from "./firstScreen";
import { launch, ms, serveBuild } from "./lib";
import { median } from "./stats";

const runs = Number(process.env.TRACE_RUNS ?? 5);

const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "loading",
  "v8",
  "v8.execute",
];

/** Events whose time is summed, by the name shown in the table. */
const named: Record<string, string> = {
  ParseHTML: "parse HTML",
  ParseAuthorStyleSheet: "parse style sheet",
  UpdateLayoutTree: "style recalc",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  Layerize: "layerize",
  Commit: "commit",
  EvaluateScript: "evaluate classic script",
  "v8.evaluateModule": "evaluate module",
  "v8.compile": "compile",
  "v8.compileModule": "compile module",
  FunctionCall: "function call",
  HitTest: "hit test",
  EventDispatch: "event dispatch",
  RunTask: "tasks (all)",
};

interface Span {
  name: string;
  start: number;
  end: number;
  args: Record<string, unknown>;
}

interface Phases {
  /** ms from navigation start to the end of the first frame, and to the first parse of the page. */
  firstFrame: number;
  parsed: number;
  /** Summed ms by event before the first frame, after it until usable, and until taken over. */
  before: Map<string, number>;
  between: Map<string, number>;
  after: Map<string, number>;
  /** Elements restyled before the first frame, and the page's element count then. */
  restyled: number;
  elements: number;
  usable: number;
  takenOver?: number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type TraceEvent = any;

/** Complete spans of the renderer's main thread (X events and B/E pairs), in ms. */
function mainThreadSpans(events: TraceEvent[]): { spans: Span[]; marks: TraceEvent[] } {
  // The page's renderer: the one that painted it (a navigation may start in another).
  const painted = events.find((e) => e.name === "firstContentfulPaint");
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args.name === "CrRendererMain" && e.pid === painted?.pid,
  );
  if (!main) throw new Error("no first contentful paint in the trace");
  const on = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const spans: Span[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of events.filter(on).sort((a, b) => a.ts - b.ts)) {
    if (e.ph === "X") spans.push({ name: e.name, start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000, args: e.args });
    else if (e.ph === "B") open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === "E") {
      const b = open.get(e.name)?.pop();
      if (b) spans.push({ name: e.name, start: b.ts / 1000, end: e.ts / 1000, args: { ...b.args, ...e.args } });
    }
  }
  return { spans, marks: events.filter((e) => e.pid === main.pid) };
}

async function traced(browser: Browser, url: string): Promise<Phases> {
  const watched = await fresh(browser);
  await browser.startTracing(watched.page, { categories });
  const s = await start(watched, url);
  const events: TraceEvent[] = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  await watched.page.context().close();
  const { spans, marks } = mainThreadSpans(events);
  const nav = marks.find((e) => e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame);
  if (!nav) throw new Error("no navigation start in the trace");
  const t0 = nav.ts / 1000;
  // The frame that showed the field ends with its commit to the compositor.
  const commit = spans.find((sp) => sp.name === "Commit" && sp.start - t0 >= s.inView);
  const firstFrame = commit ? commit.end - t0 : s.inView;
  const sum = (from: number, to: number) => {
    const out = new Map<string, number>();
    for (const sp of spans) {
      const label = named[sp.name];
      const a = Math.max(sp.start - t0, from);
      const b = Math.min(sp.end - t0, to);
      if (label && b > a) out.set(label, (out.get(label) ?? 0) + b - a);
    }
    return out;
  };
  const styles = spans.filter((sp) => sp.name === "UpdateLayoutTree" && sp.end - t0 <= firstFrame);
  const count = (sp: Span) => Number((sp.args?.elementCount as number) ?? 0);
  const layouts = spans.filter((sp) => sp.name === "Layout" && sp.end - t0 <= firstFrame);
  const elements = Math.max(
    0,
    ...layouts.map((sp) => Number((sp.args?.beginData as { dirtyObjects?: number })?.dirtyObjects ?? 0)),
  );
  const parse = spans.find((sp) => sp.name === "ParseHTML");
  return {
    firstFrame,
    parsed: parse ? parse.start - t0 : NaN,
    before: sum(0, firstFrame),
    between: sum(firstFrame, s.usable),
    after: sum(s.usable, s.takenOver ?? s.usable),
    restyled: styles.reduce((n, sp) => n + count(sp), 0),
    elements,
    usable: s.usable,
    takenOver: s.takenOver,
  };
}

function table(builds: Phases[][], floor: Phases[], names: string[]): void {
  const med = (list: Phases[], f: (p: Phases) => number) => median(list.map(f));
  const all = [...builds, floor];
  const row = (label: string, f: (p: Phases) => number) =>
    console.log(label.padEnd(44) + all.map((list) => ms(med(list, f)).padStart(12)).join(""));
  console.log("".padEnd(44) + [...names, "floor"].map((n) => n.slice(-11).padStart(12)).join(""));
  row("navigation → first parse", (p) => p.parsed);
  row("first parse → end of the first frame", (p) => p.firstFrame - p.parsed);
  row("navigation → end of the first frame", (p) => p.firstFrame);
  row("navigation → usable", (p) => p.usable);
  row("navigation → taken over", (p) => p.takenOver ?? NaN);
  for (const [phase, key] of [
    ["before the end of the first frame", "before"],
    ["first frame → usable", "between"],
    ["usable → taken over", "after"],
  ] as const) {
    console.log(`-- ${phase}`);
    for (const label of Object.values(named))
      if (all.some((list) => med(list, (p) => p[key].get(label) ?? 0) >= 0.5))
        row("  " + label, (p) => p[key].get(label) ?? 0);
  }
  console.log(`elements restyled before it: ${all.map((list) => med(list, (p) => p.restyled)).join(", ")}`);
  console.log(`objects in its largest layout: ${all.map((list) => med(list, (p) => p.elements)).join(", ")}`);
}

const dirs = process.argv.slice(2);
if (!dirs.length) await build({ logLevel: "warn" });
const port = Number(process.env.BENCH_PORT ?? 4180);
const servers = await Promise.all(
  (dirs.length ? dirs : [undefined]).map((dir, i) => serveBuild(port + i, dir && resolve(dir))),
);
const browser = await launch();
try {
  const urls = servers.map((s) => s.resolvedUrls!.local[0]);
  const builds = urls.map(() => [] as Phases[]);
  const floor: Phases[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [b, url] of urls.entries()) builds[b].push(await traced(browser, url));
    floor.push(await traced(browser, urls[0] + floorPath));
  }
  table(builds, floor, dirs.length ? dirs : ["app"]);
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
