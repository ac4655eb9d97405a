/**
 * Builds of the app side by side: each build folder served on a port of its own, and each
 * loaded in turn with the static floor, run after run, so that every build meets the same
 * machine. Prints usable, in view and taken over for each build against the floor, and the
 * takeover's own task (between the app's two marks around it; Infinity for a build without
 * the first), and, for each build after the first, its difference from the first round by
 * round: the two loaded one after the other share the machine's load of the moment, which
 * moves every figure far more on a shared machine than most changes do.
 *
 *   npx tsx bench/firstScreenCompare.ts dist ../other/dist      (BENCH_RUNS, BENCH_PORT)
 */
import { resolve } from "node:path";
import { floorPath, fresh, start } from "./firstScreen";
import { launch, ms, serveBuild } from "./lib";
import { median } from "./stats";

const dirs = process.argv.slice(2);
if (!dirs.length) throw new Error("name the build folders to compare");
const runs = Number(process.env.BENCH_RUNS ?? 11);
const port = Number(process.env.BENCH_PORT ?? 4180);

type Start = Awaited<ReturnType<typeof start>>;

/** Median difference of each round's figures from the other build's in the same round, and how many rounds came out ahead. */
function paired(list: Start[], other: Start[]): string {
  const by = (f: (s: Start) => number) => {
    const d = list.map((s, i) => f(s) - f(other[i]));
    return `${ms(median(d))} (ahead in ${d.filter((x) => x < 0).length} of ${d.length})`;
  };
  return (
    `usable ${by((s) => s.usable)}, taken over ${by((s) => s.takenOver ?? Infinity)}, ` +
    `takeover task ${by((s) => s.takeoverTask ?? Infinity)}`
  );
}

const servers = await Promise.all(dirs.map((dir, i) => serveBuild(port + i, resolve(dir))));
const browser = await launch();
try {
  const urls = servers.map((s) => s.resolvedUrls!.local[0]);
  const floorUrl = urls[0] + floorPath;
  const results = dirs.map(() => [] as Start[]);
  const floor: Start[] = [];
  for (let i = 0; i < runs; i++) {
    // The order turns each run, so no build always follows the floor.
    const order = [-1, ...dirs.map((_, d) => d)];
    const turned = [...order.slice(i % order.length), ...order.slice(0, i % order.length)];
    for (const d of turned) {
      const watched = await fresh(browser);
      const s = await start(watched, d < 0 ? floorUrl : urls[d]);
      await watched.page.context().close();
      (d < 0 ? floor : results[d]).push(s);
    }
  }
  const f = median(floor.map((s) => s.usable));
  console.log(`floor: usable ${ms(f)}, in view ${ms(median(floor.map((s) => s.inView)))} (median of ${runs})`);
  for (const [d, list] of results.entries()) {
    const usable = median(list.map((s) => s.usable));
    const over = median(list.map((s) => s.takenOver ?? Infinity));
    console.log(
      `${dirs[d]}: usable ${ms(usable)} (${(usable / f).toFixed(2)} ×), in view ${ms(median(list.map((s) => s.inView)))}, ` +
        `taken over ${ms(over)} (${(over / f).toFixed(2)} ×), usable → taken over ${ms(median(list.map((s) => (s.takenOver ?? Infinity) - s.usable)))}, ` +
        `takeover task ${ms(median(list.map((s) => s.takeoverTask ?? Infinity)))}`,
    );
    if (d > 0) console.log(`  against ${dirs[0]}, round by round: ${paired(list, results[0])}`);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
