/**
 * The real photos alone, cross-origin isolated (4 threads): each photo's time (the median
 * of a few rounds, read in turn) and the recall rows, in a few minutes rather than the
 * whole benchmark's ten. For work on the engine's speed; the drawn sets need the whole one.
 * With --every, each photo is also read in full (every line by PP-OCR, as before only the
 * rows that may hold numbers were), in turn with the app's way, as the peer in the same run.
 * The blocks and times go to bench/out/ocr/photos.json.
 *   npx tsx bench/ocr/photos.ts [--rounds 3] [--every]      (OCR_BENCH_PORT)
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { buildSite, serveSite } from "../../tests/e2e/support/ocrSite";
import { launch, printTable } from "../lib";
import { median } from "../stats";
import { loadPhotos, out, score, setRows } from "./index";
import type { Block } from "./score";

const { values } = parseArgs({
  options: { rounds: { type: "string", default: "3" }, every: { type: "boolean", default: false } },
});
const rounds = Number(values.rounds);
const port = Number(process.env.OCR_BENCH_PORT ?? 5183);
const site = join(out, "photos-site");

await buildSite(site, "bench/ocr/page", "bench.html");
mkdirSync(join(site, "data"), { recursive: true });
const photos = loadPhotos(join(site, "data"));
if (!photos.length) throw new Error("No real photos beside the clone (../shared/photos)");
const server = await serveSite(site, port);
const browser = await launch();
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/isolated/bench.html`);
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  if (!(await page.evaluate(() => window.ocr.isolated))) throw new Error("The page is not cross-origin isolated");
  await page.evaluate(() => window.ocr.warmUp());
  const times = new Map<string, number[]>(photos.map((p) => [p.name, []]));
  const everyTimes = new Map<string, number[]>(photos.map((p) => [p.name, []]));
  const blocks = new Map<string, Block[]>();
  const read = (name: string, numbersOnly: boolean) =>
    page.evaluate(
      async ([n, only]) => window.ocr.recognize(await (await fetch(`data/${n}.jpg`)).blob(), undefined, only),
      [name, numbersOnly] as const,
    );
  for (let round = 0; round < rounds; round++) {
    for (const { name } of photos) {
      // Which way goes first alternates, so neither always follows the other.
      for (const numbersOnly of values.every ? [round % 2 === 0, round % 2 !== 0] : [true]) {
        const r = await read(name, numbersOnly);
        (numbersOnly ? times : everyTimes).get(name)!.push(r.ms);
        if (numbersOnly) blocks.set(name, r.blocks);
      }
    }
  }
  const ms = (name: string) => median(times.get(name)!);
  const everyMs = (name: string) => median(everyTimes.get(name)!);
  const receipts = photos.filter((p) => p.kind === "receipt-scan").map((p) => p.name);
  const signs = photos.filter((p) => p.kind !== "receipt-scan").map((p) => p.name);
  const secs = (v: number) => `${(v / 1000).toFixed(2)} s`;
  const real = score(photos, (n) => blocks.get(n));
  printTable([
    ...setRows("real photos", real),
    {
      figure: `OCR time per receipt scan, median / worst, 4 threads (each the median of ${rounds})`,
      value: `${secs(median(receipts.map(ms)))} / ${secs(Math.max(...receipts.map(ms)))}`,
      target: "≤ 2 s",
      peer: values.every
        ? `every line ${secs(median(receipts.map(everyMs)))} / ${secs(Math.max(...receipts.map(everyMs)))}`
        : undefined,
      ok: Math.max(...receipts.map(ms)) <= 2000,
    },
    { figure: "OCR time per sign photo, median, 4 threads", value: secs(median(signs.map(ms))), target: "" },
  ]);
  for (const name of receipts) {
    process.stderr.write(`${name}: ${secs(ms(name))}${values.every ? ` (every line ${secs(everyMs(name))})` : ""}\n`);
  }
  writeFileSync(
    join(out, "photos.json"),
    JSON.stringify(
      Object.fromEntries(photos.map((p) => [p.name, { ms: times.get(p.name), blocks: blocks.get(p.name) }])),
    ),
  );
} finally {
  await browser.close();
  server.close();
}
