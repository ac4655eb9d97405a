/**
 * The longest tasks of the page's main thread in a Chromium trace, each with what took its
 * time: the trace events directly under the task, summed by name (script by its file).
 *   npx tsx bench/traceTasks.ts <trace.json> [shortest ms, 30] [how many, 8]
 */
import { readFileSync } from "node:fs";
import { isTask, pageThread, traceEvents, type TraceEvent } from "./trace";

const [file, shortest = "30", count = "8"] = process.argv.slice(2);
if (!file) throw new Error("usage: traceTasks <trace.json> [shortest ms] [how many]");
const thread = pageThread(traceEvents(readFileSync(file, "utf8")));
if (!thread.length) throw new Error("no renderer main thread in the trace");

const own = thread.filter((e) => e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
// Outermost tasks only: a task may run another inside it.
const tasks: TraceEvent[] = [];
for (const e of own) {
  const last = tasks[tasks.length - 1];
  if (isTask(e) && (!last || e.ts >= last.ts + last.dur!)) tasks.push(e);
}
const first = own[0]?.ts ?? 0;
// Where in a scan a task came: after which pick ("change") or confirm ("click").
const steps = own.filter((e) => e.name === "EventDispatch" && ["change", "click"].includes(e.args?.data?.type ?? ""));
const after = (t: TraceEvent): string => {
  const step = steps.filter((e) => e.ts <= t.ts).pop();
  return step ? `${((t.ts - step.ts) / 1000).toFixed(0)} ms after ${step.args!.data!.type}` : "before the first step";
};

const label = (e: TraceEvent): string => {
  const d = e.args?.data;
  const where = d?.url ? d.url.split("/").pop() : "";
  if (e.name === "FunctionCall" || e.name === "EvaluateScript" || e.name === "v8.compile")
    return `${e.name} ${where}${d?.functionName ? ` ${d.functionName}` : ""}`.trim();
  if (e.name === "EventDispatch" && d?.type) return `EventDispatch ${d.type}`;
  return e.name;
};

const longest = tasks.filter((t) => t.dur! >= Number(shortest) * 1000).sort((a, b) => b.dur! - a.dur!);
/** The events right under `outer` among `pool`, sorted by time. */
function childrenOf(outer: TraceEvent, pool: TraceEvent[]): TraceEvent[] {
  const end = outer.ts + outer.dur!;
  const top: TraceEvent[] = [];
  let reach = 0;
  for (const e of pool) {
    if (e === outer || isTask(e) || e.ts < outer.ts || e.ts + e.dur! > end) continue;
    if (e.ts >= reach) {
      top.push(e);
      reach = e.ts + e.dur!;
    }
  }
  return top;
}

/** Events summed by name, longest first, each with its own parts a level down. */
function summary(top: TraceEvent[], pool: TraceEvent[]): [string, string, string[]][] {
  const sums = new Map<string, { d: number; under: TraceEvent[] }>();
  for (const e of top) {
    const s = sums.get(label(e)) ?? { d: 0, under: [] };
    s.d += e.dur!;
    s.under.push(...childrenOf(e, pool));
    sums.set(label(e), s);
  }
  return [...sums]
    .sort((a, b) => b[1].d - a[1].d)
    .filter(([, s]) => s.d >= 1000)
    .map(([n, s]) => {
      const under = new Map<string, number>();
      for (const e of s.under) under.set(label(e), (under.get(label(e)) ?? 0) + e.dur!);
      const parts = [...under].sort((a, b) => b[1] - a[1]).filter(([, d]) => d >= 2000);
      return [n, (s.d / 1000).toFixed(0), parts.map(([m, d]) => `${m} ${(d / 1000).toFixed(0)}`)];
    });
}

for (const task of longest.slice(0, Number(count))) {
  const end = task.ts + task.dur!;
  // The events right under the task: inside it and inside no other event under it.
  const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
  const top: TraceEvent[] = [];
  let reach = 0;
  for (const e of inside) {
    // A task inside the task is looked into, not listed.
    if (isTask(e)) continue;
    if (e.ts >= reach) {
      top.push(e);
      reach = e.ts + e.dur!;
    }
  }
  const parts = summary(top, inside).map(([n, d, under]) => `${n} ${d}${under.length ? ` (${under.join(", ")})` : ""}`);
  console.log(
    `${((task.ts - first) / 1e6).toFixed(2)} s (${after(task)})  ${(task.dur! / 1000).toFixed(1)} ms: ${parts.join("; ")}`,
  );
}
