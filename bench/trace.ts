/** Reading Chromium traces: their events, and the page's main thread in them. */

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

/** The events of a trace, as `browser.stopTracing()` or a saved file gives it. */
export function traceEvents(text: string): TraceEvent[] {
  const raw = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(raw) ? raw : raw.traceEvents;
}

/** A task the thread's scheduler ran (the unit a long task is). */
export const isTask = (e: TraceEvent): boolean =>
  e.ph === "X" && (e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask");

/** The complete events of the page's main thread: the renderer's main thread that ran the most tasks. */
export function pageThread(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const threads = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key) && e.ph === "X") threads.set(key, [...(threads.get(key) ?? []), e]);
  }
  const tasks = (t: TraceEvent[]) => t.filter(isTask).length;
  return [...threads.values()].sort((a, b) => tasks(b) - tasks(a))[0] ?? [];
}
