/**
 * What a whole scan leaves in the page and what it makes on the way, on the phone's screen:
 * heap snapshots (which collect first) before a scan, after it and after the next, compared
 * by constructor, Blink's wrappers and detached nodes among them; the sampling heap profiler
 * over one scan, objects the collections took back included, by the function that allocated
 * them; and the nodes, listeners and observers the scan's page made.
 * With HEAP_WEAK=<n>, it instead starts the app n times and, for each start, sums the phases of
 * Blink's collections (custom weak callbacks, pre-finalizers, the heap's epilogue) over a trace
 * of doing nothing and of two whole scans, each between two forced collections.
 *   npx tsx bench/scanHeap.ts        (builds the app first; BENCH_DIST serves a build as it is;
 *                                     SCAN_TAPS drives the scans by taps, as bench/scan.ts does)
 */
import type { CDPSession, Page } from "@playwright/test";
import { build } from "vite";
import { launch, phoneContext, serveBuild } from "./lib";
import { appears, byFinger, closed, fileChooser, makePhoto, photoPath, press } from "./scan";
import { pageThread, traceEvents } from "./trace";

const resultShown = ".result-screen .block-row, .result-screen [aria-label='لا توجد أرقام']";

/** One whole scan as a user makes it: pick, confirm, the result, back twice. */
async function scanOnce(page: Page, at?: (screen: "crop" | "result") => Promise<void>): Promise<void> {
  const chosen = byFinger
    ? (await fileChooser(page)).chosen
    : page.waitForEvent("filechooser").then((c) => c.setFiles(photoPath));
  await press(page, "اختر صورة من المعرض");
  await chosen;
  await appears(page, ".crop-screen .cropper-crop-box");
  await at?.("crop");
  await press(page, "قص الصورة");
  await appears(page, resultShown);
  await appears(page, ".result-screen .outline-layer[data-outlines]");
  await at?.("result");
  await page.goBack();
  await closed(page, ".result-screen");
  await page.goBack();
  await closed(page, ".crop-screen");
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** Objects in a heap snapshot by kind and name ("Detached " before a detached node's). */
async function countObjects(cdp: CDPSession): Promise<Map<string, number>> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const heap = JSON.parse(chunks.join("")) as Snapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [type, name, detached] = ["type", "name", "detachedness"].map((f) => fields.indexOf(f));
  const counts = new Map<string, number>();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const kind = types[heap.nodes[i + type]];
    if (kind === "hidden" || kind === "string" || kind === "number" || kind === "concatenated string") continue;
    let label = heap.strings[heap.nodes[i + name]];
    if (kind === "closure") label = "(closure)";
    else if (kind === "code") label = "(code)";
    if (label.length > 60) label = label.slice(0, 60) + "…";
    const key = `${detached >= 0 && heap.nodes[i + detached] === 2 ? "Detached " : ""}${label} [${kind}]`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

function printChange(title: string, before: Map<string, number>, after: Map<string, number>): void {
  const names = new Set([...before.keys(), ...after.keys()]);
  const changed = [...names]
    .map((n) => ({ n, was: before.get(n) ?? 0, now: after.get(n) ?? 0 }))
    .filter(
      (c) =>
        c.was !== c.now &&
        (Math.abs(c.now - c.was) >= 3 || /Detached|HTML|SVG|Blob|File|Bitmap|Observer|Canvas|Worker/.test(c.n)),
    )
    .sort((a, b) => Math.abs(b.now - b.was) - Math.abs(a.now - a.was));
  const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  console.log(`\n${title}: ${total(before)} → ${total(after)} objects`);
  for (const c of changed.slice(0, 70))
    console.log(`  ${c.now - c.was > 0 ? "+" : ""}${c.now - c.was}\t${c.n} (${c.was} → ${c.now})`);
}

interface SamplingNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SamplingNode[];
}

/** Bytes sampled over a scan by the function that allocated them, and by its caller chain's first app frame. */
function printSampling(root: SamplingNode): void {
  const own = new Map<string, number>();
  const walk = (n: SamplingNode, path: string[]) => {
    const f = n.callFrame;
    const here = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber + 1}`;
    const chain = [...path, here];
    if (n.selfSize) {
      const key = chain.slice(-3).join(" ← ");
      own.set(key, (own.get(key) ?? 0) + n.selfSize);
    }
    for (const c of n.children) walk(c, chain);
  };
  walk(root, []);
  const all = [...own.values()].reduce((a, b) => a + b, 0);
  console.log(`\nsampled allocations over a scan, collected ones included: ${(all / 2 ** 20).toFixed(2)} MB`);
  for (const [k, v] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(v / 1024).toFixed(0)} KB\t${k.replace(/\s+/g, " ")}`);
}

/** Counts, in the page, the elements, listeners and observers made during a scan. */
const countMaking = `(() => {
  const made = (window.__made = { elements: {}, listeners: 0, resizeObservers: 0, mutationObservers: 0, urls: 0, images: 0 });
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, o) {
    made.elements[tag] = (made.elements[tag] ?? 0) + 1;
    return create.call(this, tag, o);
  };
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (...a) {
    made.listeners++;
    return add.apply(this, a);
  };
  const RO = window.ResizeObserver;
  window.ResizeObserver = class extends RO { constructor(cb) { super(cb); made.resizeObservers++; } };
  const MO = window.MutationObserver;
  window.MutationObserver = class extends MO { constructor(cb) { super(cb); made.mutationObservers++; } };
  const url = URL.createObjectURL;
  URL.createObjectURL = (b) => (made.urls++, url(b));
  const I = window.Image;
  window.Image = function (w, h) { made.images++; return new I(w, h); };
  const parse = Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML");
  Object.defineProperty(Element.prototype, "innerHTML", { ...parse, set(v) { made.elements["(innerHTML)"] = (made.elements["(innerHTML)"] ?? 0) + (String(v).match(/<[a-z]/g) ?? []).length; parse.set.call(this, v); } });
})()`;

/**
 * Blink's collection work that two whole scans bring: the page collected, the scans run in a
 * trace, the page collected again; the phases summed over every collection in the trace.
 */
async function collectionWork(page: Page, cdp: CDPSession, scans: number): Promise<Record<string, number>> {
  await cdp.send("HeapProfiler.collectGarbage");
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ["v8", "disabled-by-default-v8.gc", "cppgc", "disabled-by-default-cppgc"],
  });
  for (let i = 0; i < scans; i++) await scanOnce(page);
  if (!scans) await page.waitForTimeout(4000);
  await cdp.send("HeapProfiler.collectGarbage");
  const main = pageThread(traceEvents((await browser.stopTracing()).toString("utf8")));
  const sum = (name: string) => main.filter((e) => e.name === name).reduce((n, e) => n + e.dur! / 1000, 0);
  return Object.fromEntries(
    [
      "CppGC.CustomCallbacksProcessing",
      "CppGC.SweepInvokePreFinalizers",
      "V8.GC_HEAP_EMBEDDER_TRACING_EPILOGUE",
      "V8.GC_MARK_COMPACTOR",
    ].map((n) => [n.replace(/^(CppGC|V8)\./, ""), Math.round(sum(n) * 10) / 10]),
  );
}

if (!process.env.BENCH_DIST) await build({ logLevel: "warn" });
const server = await serveBuild();
const browser = await launch();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.resolvedUrls!.local[0]);
  await page.getByRole("button", { name: "مسح رقم من صورة" }).click();
  await makePhoto(page);
  // The first scan fetches the recognizer's files; the ones compared come after it.
  await scanOnce(page);
  const rounds = Number(process.env.HEAP_WEAK ?? 0);
  for (let i = 0; i < rounds; i++) {
    await page.reload();
    await press(page, "مسح رقم من صورة");
    await page.waitForTimeout(1000);
    console.log(`start ${i + 1}: no scan ${JSON.stringify(await collectionWork(page, cdp, 0))}`);
    console.log(`         two scans ${JSON.stringify(await collectionWork(page, cdp, 2))}`);
  }
  if (rounds) process.exit(0);
  await page.waitForTimeout(500);
  const before = await countObjects(cdp);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 4096,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await scanOnce(page);
  const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: { head: SamplingNode } };
  await page.waitForTimeout(500);
  const after = await countObjects(cdp);
  await page.evaluate(countMaking);
  const during = new Map<string, Map<string, number>>();
  await scanOnce(page, async (screen) => void during.set(screen, await countObjects(cdp)));
  const made = await page.evaluate("window.__made");
  await page.waitForTimeout(500);
  const next = await countObjects(cdp);
  printChange("after a scan, against before it", before, after);
  printChange("after the next scan, against after the one before", after, next);
  printChange("on the crop screen, against before the scan", after, during.get("crop")!);
  printChange("on the result screen, against the crop screen", during.get("crop")!, during.get("result")!);
  printChange("after leaving, against the result screen", during.get("result")!, next);
  printSampling(profile.head);
  console.log(`\nmade by the page's script in one scan: ${JSON.stringify(made)}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
