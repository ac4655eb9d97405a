// Text recognition benchmark: draws phone photos of printed numbers (and the cut-outs
// a user would crop), recognises them in headless Chromium with our engine, reads the
// cut-outs with Tesseract too, and reports the table's rows.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { buildSite, serveSite } from "../../tests/e2e/support/ocrSite";
import type { Bench, Row } from "../lib";
import type { GeneratedPicture } from "./page/bench";
import type { Kind } from "./page/scene";
import type { Rect } from "../../src/geometry";
import { median } from "../stats";
import { falseOffers, found, offered, percent, wrongNumber, type Block, type Truth } from "./score";
import { tesseract, tesseractVersion } from "./tesseract";

export interface OcrBenchOptions {
  pictures: number;
  seed: number;
}

const PORT = Number(process.env.OCR_BENCH_PORT ?? 5183);
const out = fileURLToPath(new URL("../out/ocr", import.meta.url));
const site = join(out, "site");
const data = join(site, "data");

interface Picture {
  name: string;
  kind: Kind;
  numbers: Truth[];
  cutouts: { name: string; number: number; rect: Rect }[];
}

const log = (s: string) => process.stderr.write(s + "\n");

async function generateAll(
  browser: Browser,
  { pictures: count, seed }: OcrBenchOptions,
): Promise<{ pictures: Picture[]; large: string }> {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/plain/bench.html`);
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  const kinds: Kind[] = ["card", "sign", "flyer", "receipt"];
  const pictures: Picture[] = [];
  const save = (g: GeneratedPicture, name: string) => {
    writeFileSync(join(data, `${name}.jpg`), Buffer.from(g.jpeg, "base64"));
    const cutouts = g.cutouts.map((c, i) => {
      writeFileSync(join(data, `${name}-cut${i}.jpg`), Buffer.from(c.jpeg, "base64"));
      return { name: `${name}-cut${i}`, number: c.number, rect: c.rect };
    });
    return { name, kind: g.kind, numbers: g.numbers, cutouts };
  };
  for (let i = 0; i < count; i++) {
    const kind = kinds[i % kinds.length];
    const [w, h] = kind === "flyer" || kind === "receipt" ? [1200, 1600] : [1600, 1200];
    const g = await page.evaluate((a) => window.bench.generate(a.seed, a.kind, a.w, a.h, 1.5), {
      seed: seed * 1000 + i,
      kind,
      w,
      h,
    });
    const p = save(g, `p${String(i).padStart(2, "0")}-${kind}`);
    log(`${p.name}: ${g.notes}; ${g.numbers.map((n) => n.text).join(" | ")}`);
    pictures.push(p);
  }
  const big = await page.evaluate((s) => window.bench.generate(s, "card", 4000, 3000, 3.5), seed * 1000 + 999);
  save(big, "large-4000x3000");
  writeFileSync(join(out, "truth.json"), JSON.stringify(pictures, null, 1));
  await page.close();
  return { pictures, large: "large-4000x3000" };
}

interface Run {
  warmUp: number;
  isolated: boolean;
  results: Map<string, { blocks: Block[]; ms: number }>;
}

async function recognizeAll(browser: Browser, mode: "plain" | "isolated", names: string[]): Promise<Run> {
  // A fresh context: nothing cached, so the warm-up includes fetching the engine.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/${mode}/bench.html`);
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  const warmUp = await page.evaluate(() => window.ocr.warmUp());
  const isolated = await page.evaluate(() => window.ocr.isolated);
  const results = new Map<string, { blocks: Block[]; ms: number }>();
  for (const name of names) {
    const r = await page.evaluate(async (n) => window.ocr.recognize(await (await fetch(`data/${n}.jpg`)).blob()), name);
    results.set(name, r);
  }
  await context.close();
  return { warmUp, isolated, results };
}

interface Tally {
  found: number;
  total: number;
  wrong: number;
}
const tally = (): Tally => ({ found: 0, total: 0, wrong: 0 });

function score(pictures: Picture[], get: (name: string) => Block[] | undefined, cutouts: boolean) {
  const plain = tally(); // ASCII digits, no Latin letters on the line
  const latin = tally(); // ASCII digits with a Latin label on the line
  const indic = tally(); // Arabic-Indic digits
  let falseCount = 0;
  let units = 0;
  const misses: string[] = [];
  const wrongs: string[] = [];
  const items = cutouts
    ? pictures.flatMap((p) =>
        p.cutouts.map((c) => ({ name: c.name, numbers: [{ ...p.numbers[c.number], rect: c.rect }] })),
      )
    : pictures.map((p) => ({ name: p.name, numbers: p.numbers }));
  for (const item of items) {
    const blocks = get(item.name);
    if (!blocks) continue;
    const offers = offered(blocks);
    units++;
    falseCount += falseOffers(item.numbers, offers);
    for (const n of item.numbers) {
      const t = n.arabicIndic ? indic : n.latinOnLine ? latin : plain;
      t.total++;
      if (found(n, offers)) t.found++;
      else if (t === plain) misses.push(`${item.name} ${n.digits}: ${JSON.stringify(blocks.map((b) => b.text))}`);
      if (wrongNumber(n, offers, item.numbers)) {
        t.wrong++;
        wrongs.push(
          `${item.name} ${n.arabicIndic ? "arabic-indic " : ""}${n.digits}: ${JSON.stringify(offers.map((b) => b.text))}`,
        );
      }
    }
  }
  return { plain, latin, indic, falseOffers: falseCount, units, misses, wrongs };
}

const secs = (v: number) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : "n/a");

/** Runs the benchmark in `browser`; pictures, truth, misses and results go to bench/out/ocr/. */
export async function runOcrBench(browser: Browser, options: OcrBenchOptions): Promise<Row[]> {
  mkdirSync(data, { recursive: true });
  log("building the benchmark page...");
  await buildSite(site, "bench/ocr/page", "bench.html");
  mkdirSync(data, { recursive: true });
  const server = await serveSite(site, PORT);
  try {
    log("drawing pictures...");
    const { pictures, large } = await generateAll(browser, options);
    const wholeNames = pictures.map((p) => p.name);
    const cutNames = pictures.flatMap((p) => p.cutouts.map((c) => c.name));
    const runs: Record<string, Run> = {};
    for (const mode of ["plain", "isolated"] as const) {
      log(`recognising (${mode})...`);
      runs[mode] = await recognizeAll(browser, mode, [...cutNames, ...wholeNames, large]);
    }
    const tessVersion = tesseractVersion();
    const tess = new Map<string, { blocks: Block[]; ms: number }>();
    if (tessVersion) {
      log("reading cut-outs with Tesseract...");
      for (const n of cutNames) tess.set(n, tesseract(join(data, `${n}.jpg`)));
    }

    const plain = runs.plain;
    const iso = runs.isolated;
    const ours = (run: Run) => (n: string) => run.results.get(n)?.blocks;
    const cut = score(pictures, ours(plain), true);
    const whole = score(pictures, ours(plain), false);
    const tcut = score(pictures, (n) => tess.get(n)?.blocks, true);
    const times = (run: Run, names: string[]) => median(names.map((n) => run.results.get(n)!.ms));
    const tessTime = median([...tess.values()].map((r) => r.ms));
    const pct = (t: Tally) => (t.total ? t.found / t.total : 0);
    const tessNote = tessVersion ? `${tessVersion}, eng, --psm 6` : "Tesseract not installed";
    const perUnit = (n: number, units: number) => (units ? (n / units).toFixed(2) : "n/a");
    const rows: Row[] = [
      {
        figure: "OCR pictures / cut-outs drawn",
        value: `${pictures.length} / ${cutNames.length}`,
        target: "≥ 40 pictures",
        peer: `seed ${options.seed}`,
        ok: pictures.length >= 40,
      },
      {
        figure: "OCR recall, cut-outs (ASCII digits, no Latin on line)",
        value: percent(cut.plain.found, cut.plain.total),
        target: "≥ 90 %",
        peer: `Tesseract ${percent(tcut.plain.found, tcut.plain.total)}`,
        ok: pct(cut.plain) >= 0.9 && (!tessVersion || pct(cut.plain) > pct(tcut.plain)),
      },
      {
        figure: "OCR recall, whole pictures (same kind of numbers)",
        value: percent(whole.plain.found, whole.plain.total),
        target: "≥ 75 %",
        ok: pct(whole.plain) >= 0.75,
      },
      {
        figure: "OCR recall, cut-outs, Latin label on the line",
        value: percent(cut.latin.found, cut.latin.total),
        target: "(the app drops such lines)",
        peer: `Tesseract ${percent(tcut.latin.found, tcut.latin.total)}`,
      },
      {
        figure: "OCR recall, whole pictures, Latin label on the line",
        value: percent(whole.latin.found, whole.latin.total),
        target: "(the app drops such lines)",
      },
      {
        figure: "OCR Arabic-Indic number offered as a wrong ASCII number, cut-outs",
        value: percent(cut.indic.wrong, cut.indic.total),
        target: "counted",
        peer: `Tesseract ${percent(tcut.indic.wrong, tcut.indic.total)}`,
      },
      {
        figure: "OCR Arabic-Indic number offered as a wrong ASCII number, whole",
        value: percent(whole.indic.wrong, whole.indic.total),
        target: "counted",
      },
      {
        figure: "OCR wrong number offered over an ASCII number, cut-outs",
        value: String(cut.plain.wrong + cut.latin.wrong),
        target: "counted",
        peer: `Tesseract ${tcut.plain.wrong + tcut.latin.wrong}`,
      },
      {
        figure: "OCR false offers (digits, no number) per cut-out",
        value: perUnit(cut.falseOffers, cut.units),
        target: "counted",
        peer: `Tesseract ${perUnit(tcut.falseOffers, tcut.units)}`,
      },
      {
        figure: "OCR false offers (digits, no number) per whole picture",
        value: perUnit(whole.falseOffers, whole.units),
        target: "counted",
      },
      { figure: "OCR warm-up, 1 thread (fresh page, engine fetched)", value: secs(plain.warmUp), target: "" },
      {
        figure: `OCR warm-up, ${iso.isolated ? "4 threads (isolated)" : "NOT isolated"}`,
        value: secs(iso.warmUp),
        target: "",
      },
      {
        figure: "OCR time per cut-out, median, 1 thread",
        value: secs(times(plain, cutNames)),
        target: "≤ 2x Tesseract",
        peer: `Tesseract ${secs(tessTime)}`,
        ok: tessVersion ? times(plain, cutNames) <= 2 * tessTime : undefined,
      },
      {
        figure: "OCR time per cut-out, median, 4 threads",
        value: secs(times(iso, cutNames)),
        target: "≤ 2x Tesseract",
        peer: `Tesseract ${secs(tessTime)}`,
        ok: tessVersion ? times(iso, cutNames) <= 2 * tessTime : undefined,
      },
      { figure: "OCR time per whole picture, median, 1 thread", value: secs(times(plain, wholeNames)), target: "" },
      { figure: "OCR time per whole picture, median, 4 threads", value: secs(times(iso, wholeNames)), target: "" },
      { figure: "OCR 4000 x 3000 JPEG, 1 thread", value: secs(plain.results.get(large)!.ms), target: "" },
      { figure: "OCR 4000 x 3000 JPEG, 4 threads", value: secs(iso.results.get(large)!.ms), target: "" },
    ];
    log(`Tesseract: ${tessNote}`);
    const report = (title: string, lines: string[]) => [`# ${title}`, ...lines, ""];
    writeFileSync(
      join(out, "misses.txt"),
      [
        ...report("missed, cut-outs", cut.misses),
        ...report("missed, whole pictures", whole.misses),
        ...report("wrong numbers offered, cut-outs", cut.wrongs),
        ...report("wrong numbers offered, whole pictures", whole.wrongs),
        ...report("Tesseract: wrong numbers offered, cut-outs", tcut.wrongs),
      ].join("\n"),
    );
    const all = (run: Run) => Object.fromEntries(run.results);
    writeFileSync(
      join(out, "results.json"),
      JSON.stringify({ plain: all(plain), isolated: all(iso), tesseract: Object.fromEntries(tess) }, null, 1),
    );
    log("pictures, truth, misses and results: bench/out/ocr/");
    return rows;
  } finally {
    server.close();
  }
}

/** The benchmark as one of `npm run bench`'s; it serves its own page, not dist/. */
export const ocrBench: Bench = {
  name: "text recognition",
  run: ({ browser }) => runOcrBench(browser, { pictures: 48, seed: 1 }),
};
