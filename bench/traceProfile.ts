/**
 * What script ran inside the long tasks of a Chromium trace taken with the CPU profiler
 * (`SCAN_PROFILE=1` with `SCAN_TRACE` in bench/scan.ts): for each task of the page's main
 * thread over the given length, the functions that took its time by their own time and by
 * their time with what they called. Time the profiler gives to no script ("(program)") is
 * the browser's own work: style, layout, paint, garbage collection, loading.
 *   npx tsx bench/traceProfile.ts <trace.json> [shortest ms, 40] [functions a line, 12]
 */
import { readFileSync } from "node:fs";
import { isTask, pageThread, traceEvents } from "./trace";

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface ProfileEvent {
  name: string;
  id?: string;
  pid: number;
  tid: number;
  args: {
    data: { startTime?: number; cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
  };
}

const [file, shortest = "40", count = "12"] = process.argv.slice(2);
if (!file) throw new Error("usage: traceProfile <trace.json> [shortest ms] [functions a line]");
const events = traceEvents(readFileSync(file, "utf8"));
const main = pageThread(events);
if (!main.length) throw new Error("no renderer main thread in the trace");
const { pid, tid } = main[0];
const profiles = events as unknown as ProfileEvent[];

// The samples of the main thread's profile, each at its time, with the node it fell in.
const nodes = new Map<number, ProfileNode>();
const samples: { at: number; node: number }[] = [];
for (const start of profiles.filter((e) => e.name === "Profile" && e.pid === pid && e.tid === tid)) {
  let at = start.args.data.startTime ?? 0;
  for (const chunk of profiles.filter((e) => e.name === "ProfileChunk" && e.id === start.id && e.pid === pid)) {
    for (const n of chunk.args.data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const deltas = chunk.args.data.timeDeltas ?? [];
    (chunk.args.data.cpuProfile?.samples ?? []).forEach((node, i) =>
      samples.push({ at: (at += deltas[i] ?? 0), node }),
    );
  }
}
if (!samples.length) throw new Error("no CPU profile in the trace: take it with SCAN_PROFILE=1");

const label = (n: ProfileNode) =>
  `${n.callFrame.functionName || "(anonymous)"}${n.callFrame.url ? ` ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber + 1}` : ""}`;
const stack = (id: number): ProfileNode[] => {
  const out: ProfileNode[] = [];
  for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) out.push(n);
  return out;
};
const top = (m: Map<string, number>) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(count))
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
    .join("; ");

const first = main[0].ts;
const tasks = main.filter((e) => isTask(e) && e.dur! >= Number(shortest) * 1000);
// A task the scheduler runs inside another is listed once, as the outer one.
const outer = tasks.filter((t) => !tasks.some((o) => o !== t && o.ts <= t.ts && o.ts + o.dur! >= t.ts + t.dur!));
for (const task of outer) {
  const end = task.ts + task.dur!;
  const inside = samples.filter((s) => s.at >= task.ts && s.at < end);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  inside.forEach((s, i) => {
    const took = (inside[i + 1]?.at ?? end) - s.at;
    const frames = stack(s.node).filter((n) => n.callFrame.functionName !== "(root)");
    if (frames[0]) self.set(label(frames[0]), (self.get(label(frames[0])) ?? 0) + took);
    for (const name of new Set(frames.map(label))) total.set(name, (total.get(name) ?? 0) + took);
  });
  console.log(`${((task.ts - first) / 1e6).toFixed(2)} s  ${(task.dur! / 1000).toFixed(1)} ms`);
  console.log(`  own time: ${top(self)}`);
  console.log(`  with callees: ${top(total)}`);
}
