// Text recognition benchmark: draws phone photos of printed numbers (and the cut-outs
// a user would crop), takes the real photos beside them, recognises them in headless
// Chromium with our engine, finds the numbers as the result screen does, reads the
// cut-outs with Tesseract too, and reports the table's rows.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { buildSite, serveSite } from "../../tests/e2e/support/ocrSite";
import type { Bench, Row } from "../lib";
import type { GeneratedPicture } from "./page/bench";
import type { Kind } from "./page/scene";
import type { TextBlock } from "../../src/platform/recognizer";
import { findNumbers } from "../../src/workers/finder/numbers";
import { defaultDialCode } from "../../src/chat/numberRules";
import type { Rect } from "../../src/geometry";
import { median } from "../stats";
import { falseOffers, found, percent, planValid, wrongNumber, type Block, type Truth } from "./score";
import { tesseract, tesseractVersion } from "./tesseract";

export interface OcrBenchOptions {
  pictures: number;
  /** Right-to-left notices, drawn after the pictures, most of their numbers in Arabic digits. */
  notices: number;
  seed: number;
  /** Recall only: one recognition run (4 threads), no Tesseract, no timings. */
  quick?: boolean;
  /** Another digit model (an .onnx file) in place of the shipped one. */
  digits?: string;
}

const PORT = Number(process.env.OCR_BENCH_PORT ?? 5183);
export const out = fileURLToPath(new URL("../out/ocr", import.meta.url));
const site = join(out, "site");
const data = join(site, "data");
/** A built page's recogniser with another digit model: the built one replaced by `file`. */
export function useDigitModel(siteDir: string, file: string): void {
  const assets = join(siteDir, "assets");
  const built = readdirSync(assets).filter((f) => /^digits.*\.onnx$/.test(f));
  if (built.length !== 1) throw new Error(`Expected one digit model in ${assets}, found ${built.length}`);
  copyFileSync(file, join(assets, built[0]));
}

/** Real photos with their truth, beside the clone (see its README). */
const photosDir = fileURLToPath(new URL("../../../shared/photos", import.meta.url));
/** The dial code of the scans of the drawn set, as the app starts with. */
const DRAWN_DIAL_CODE = "+966";

export interface Picture {
  name: string;
  kind: Kind;
  numbers: Truth[];
  cutouts: { name: string; number: number; rect: Rect }[];
}

const log = (s: string) => process.stderr.write(s + "\n");

async function generateAll(
  browser: Browser,
  { pictures: count, notices: noticeCount, seed }: OcrBenchOptions,
): Promise<{ pictures: Picture[]; notices: Picture[]; large: string }> {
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
  // Seeds of their own, so the pictures above stay what they were.
  const notices: Picture[] = [];
  for (let i = 0; i < noticeCount; i++) {
    const g = await page.evaluate((s) => window.bench.generate(s, "notice", 1200, 1600, 1.5), seed * 1000 + 500 + i);
    const p = save(g, `n${String(i).padStart(2, "0")}-notice`);
    log(`${p.name}: ${g.notes}; ${g.numbers.map((n) => n.text).join(" | ")}`);
    notices.push(p);
  }
  const big = await page.evaluate((s) => window.bench.generate(s, "card", 4000, 3000, 3.5), seed * 1000 + 999);
  save(big, "large-4000x3000");
  writeFileSync(join(out, "truth.json"), JSON.stringify([...pictures, ...notices], null, 1));
  await page.close();
  return { pictures, notices, large: "large-4000x3000" };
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
    const r = await page.evaluate(
      async (n) => window.ocr.recognize(await (await fetch(`data/${n}.jpg`)).blob(), undefined, true),
      name,
    );
    results.set(name, r);
  }
  await context.close();
  return { warmUp, isolated, results };
}

/** A real photo: its numbers, and those printed but not required (partial or doubtful). */
interface Photo {
  name: string;
  kind: string;
  numbers: Truth[];
  ignored: string[];
  /** The dial code a user where it was taken would have chosen. */
  dialCode: string;
}

interface PhotoTruth {
  numbers: { digits: string; arabicIndic: boolean; lineHasLatin: boolean; partial?: boolean }[];
  kind: string;
}

/** The real photos and their truth (copied into `copyTo`, by default beside the drawn pictures); none when the folder is absent. */
export function loadPhotos(copyTo: string | false = data): Photo[] {
  const truthFile = join(photosDir, "truth.json");
  if (!existsSync(truthFile)) return [];
  const truth = JSON.parse(readFileSync(truthFile, "utf8")) as Record<string, PhotoTruth>;
  return Object.entries(truth).map(([file, t]) => {
    const name = `photo-${file.replace(/\.jpg$/, "")}`;
    if (copyTo) copyFileSync(join(photosDir, file), join(copyTo, `${name}.jpg`));
    const toTruth = (n: PhotoTruth["numbers"][number]): Truth => ({
      digits: n.digits,
      arabicIndic: n.arabicIndic,
      latinOnLine: n.lineHasLatin,
    });
    return {
      name,
      kind: t.kind,
      numbers: t.numbers.filter((n) => !n.partial).map(toTruth),
      ignored: t.numbers.filter((n) => n.partial).map((n) => n.digits),
      // The receipts are German, the signs Egyptian (see the photos' README).
      dialCode: t.kind === "receipt-scan" ? "+49" : "+20",
    };
  });
}

/** The real photos as scanned by a user who kept the app's own country: no wrong number either. */
export const atHome = (photos: Photo[]): Photo[] => photos.map((p) => ({ ...p, dialCode: defaultDialCode }));

/** The rows of a set that hold whatever the dial code: wrong numbers, and rows that are no number. */
export const safetyRows = (label: string, s: Score): Row[] =>
  setRows(label, s).filter((r) => /wrong numbers|no printed number/.test(r.figure));

interface Tally {
  found: number;
  total: number;
  wrong: number;
}
const tally = (): Tally => ({ found: 0, total: 0, wrong: 0 });

/** What is scored: a picture or a cut-out, with its numbers and the dial code of its scan. */
interface Item {
  name: string;
  numbers: Truth[];
  ignored?: string[];
  dialCode: string;
}

export const drawnItems = (pictures: Picture[], cutouts: boolean): Item[] =>
  cutouts
    ? pictures.flatMap((p) =>
        p.cutouts.map((c) => ({
          name: c.name,
          numbers: [{ ...p.numbers[c.number], rect: c.rect }],
          // A cut-out may hold a piece of the next line's number too.
          ignored: p.numbers.filter((_, i) => i !== c.number).map((n) => n.digits),
          dialCode: DRAWN_DIAL_CODE,
        })),
      )
    : pictures.map((p) => ({ name: p.name, numbers: p.numbers, dialCode: DRAWN_DIAL_CODE }));

/** The drawn pictures' four sets: cards and signs cut out and whole, notices whole and cut out. */
export function drawnSets(drawn: Picture[]) {
  const pictures = drawn.filter((p) => p.kind !== "notice");
  const notices = drawn.filter((p) => p.kind === "notice");
  return {
    cut: drawnItems(pictures, true),
    whole: drawnItems(pictures, false),
    noticeWhole: drawnItems(notices, false),
    noticeCut: drawnItems(notices, true),
  };
}

/** The kind of a number, as the rows count it. */
const kindOf = (n: Truth) =>
  n.arabicIndic ? (n.eastern ? "[eastern]" : "[arabic-indic]") : n.latinOnLine ? "[latin]" : "[plain]";

export function score(items: Item[], get: (name: string) => Block[] | undefined) {
  const plain = tally(); // ASCII digits, no Latin letters on the line
  const latin = tally(); // ASCII digits with a Latin label on the line
  const indic = tally(); // Arabic-Indic digits (٠-٩)
  const eastern = tally(); // Eastern Arabic digits (۰-۹)
  let falseCount = 0;
  let units = 0;
  const misses: string[] = [];
  const unallocated: string[] = [];
  const wrongs: string[] = [];
  const falses: string[] = [];
  for (const item of items) {
    const blocks = get(item.name);
    if (!blocks) continue;
    const offers = findNumbers(
      blocks.filter((b): b is TextBlock => b.rect !== undefined),
      item.dialCode,
    );
    units++;
    const f = falseOffers(item.numbers, offers, item.ignored);
    falseCount += f;
    if (f) falses.push(`${item.name}: ${JSON.stringify(offers.map((b) => b.text))}`);
    for (const n of item.numbers) {
      const t = n.arabicIndic ? (n.eastern ? eastern : indic) : n.latinOnLine ? latin : plain;
      // A drawn number the numbering plans hold invalid cannot be offered: counted apart.
      const counted = n.text === undefined || planValid(n.text, item.dialCode);
      if (!counted) {
        if (!unallocated.includes(n.digits)) unallocated.push(n.digits);
      } else t.total++;
      if (found(n, offers)) t.found += counted ? 1 : 0;
      else misses.push(`${item.name} ${kindOf(n)} ${n.digits}: ${JSON.stringify(offers.map((b) => b.text))}`);
      if (wrongNumber(n, offers, item.numbers, item.ignored)) {
        t.wrong++;
        wrongs.push(`${item.name} ${kindOf(n)} ${n.digits}: ${JSON.stringify(offers.map((b) => b.text))}`);
      }
    }
  }
  const ascii = {
    found: plain.found + latin.found,
    total: plain.total + latin.total,
    wrong: plain.wrong + latin.wrong,
  };
  return { plain, latin, indic, eastern, ascii, falseOffers: falseCount, units, misses, wrongs, falses, unallocated };
}
export type Score = ReturnType<typeof score>;

const secs = (v: number) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : "n/a");
const pct = (t: Tally) => (t.total ? t.found / t.total : 0);
const perUnit = (n: number, units: number) => (units ? (n / units).toFixed(2) : "n/a");

/** The rows of one set: recall per kind, wrong numbers, false offers. */
export function setRows(label: string, s: Score, peer?: Score, peerName = "Tesseract"): Row[] {
  const vs = (f: (x: Score) => string) => (peer ? `${peerName} ${f(peer)}` : undefined);
  return [
    {
      figure: `OCR ${label}: ASCII number on a letter-free line, offered as exactly its row`,
      value: percent(s.plain.found, s.plain.total),
      target: "≥ 97 %",
      peer: vs((x) => percent(x.plain.found, x.plain.total)),
      ok: s.plain.total ? pct(s.plain) >= 0.97 : undefined,
    },
    {
      figure: `OCR ${label}: ASCII number on a line with Latin letters, exactly its row`,
      value: percent(s.latin.found, s.latin.total),
      target: "≥ 97 %",
      peer: vs((x) => percent(x.latin.found, x.latin.total)),
      ok: s.latin.total ? pct(s.latin) >= 0.97 : undefined,
    },
    {
      figure: `OCR ${label}: Arabic-Indic (٠-٩) number, exactly its row`,
      value: percent(s.indic.found, s.indic.total),
      target: "≥ 90 %",
      peer: vs((x) => percent(x.indic.found, x.indic.total)),
      ok: s.indic.total ? pct(s.indic) >= 0.9 : undefined,
    },
    {
      figure: `OCR ${label}: Eastern Arabic (۰-۹) number, exactly its row`,
      value: percent(s.eastern.found, s.eastern.total),
      target: "≥ 90 %",
      peer: vs((x) => percent(x.eastern.found, x.eastern.total)),
      ok: s.eastern.total ? pct(s.eastern) >= 0.9 : undefined,
    },
    ...(s.unallocated.length
      ? [
          {
            figure: `OCR ${label}: printed numbers the numbering plans hold invalid (never offered, left out above)`,
            value: s.unallocated.join(", "),
            target: "",
          },
        ]
      : []),
    {
      figure: `OCR ${label}: wrong numbers offered (order, merged, piece missing, misread)`,
      value: `${s.ascii.wrong} ASCII, ${s.indic.wrong + s.eastern.wrong} Arabic`,
      target: "0",
      peer: vs((x) => `${x.ascii.wrong} ASCII, ${x.indic.wrong + x.eastern.wrong} Arabic`),
      ok: s.ascii.wrong + s.indic.wrong + s.eastern.wrong === 0,
    },
    {
      figure: `OCR ${label}: rows that are no printed number, per picture`,
      value: perUnit(s.falseOffers, s.units),
      target: "≤ 1",
      peer: vs((x) => perUnit(x.falseOffers, x.units)),
      ok: s.units ? s.falseOffers / s.units <= 1 : undefined,
    },
  ];
}

/** The cases behind the rows: each number missed, each wrong number and each false row, with the rows offered. */
export function missReport(
  s: Record<"cut" | "whole" | "real" | "noticeWhole" | "noticeCut", Score> & { tcut?: Score },
) {
  const report = (title: string, lines: string[]) => [`# ${title}`, ...lines, ""];
  return [
    ...report("missed, cut-outs", s.cut.misses),
    ...report("missed, whole pictures", s.whole.misses),
    ...report("missed, real photos", s.real.misses),
    ...report("missed, notices", [...s.noticeWhole.misses, ...s.noticeCut.misses]),
    ...report("wrong numbers offered, notices", [...s.noticeWhole.wrongs, ...s.noticeCut.wrongs]),
    ...report("wrong numbers offered, cut-outs", s.cut.wrongs),
    ...report("wrong numbers offered, whole pictures", s.whole.wrongs),
    ...report("wrong numbers offered, real photos", s.real.wrongs),
    ...report("rows that are no number, whole pictures", s.whole.falses),
    ...report("rows that are no number, real photos", s.real.falses),
    ...(s.tcut ? report("Tesseract: wrong numbers offered, cut-outs", s.tcut.wrongs) : []),
  ].join("\n");
}

/** Runs the benchmark in `browser`; pictures, truth, misses and results go to bench/out/ocr/. */
export async function runOcrBench(browser: Browser, options: OcrBenchOptions): Promise<Row[]> {
  mkdirSync(data, { recursive: true });
  log("building the benchmark page...");
  await buildSite(site, "bench/ocr/page", "bench.html");
  mkdirSync(data, { recursive: true });
  if (options.digits) useDigitModel(site, options.digits);
  const server = await serveSite(site, PORT);
  try {
    log("drawing pictures...");
    const { pictures, notices, large } = await generateAll(browser, options);
    const photos = loadPhotos();
    const wholeNames = pictures.map((p) => p.name);
    const cutNames = pictures.flatMap((p) => p.cutouts.map((c) => c.name));
    const noticeNames = notices.flatMap((p) => [p.name, ...p.cutouts.map((c) => c.name)]);
    const photoNames = photos.map((p) => p.name);
    const runs: Record<string, Run> = {};
    for (const mode of options.quick ? (["isolated"] as const) : (["plain", "isolated"] as const)) {
      log(`recognising (${mode})...`);
      runs[mode] = await recognizeAll(browser, mode, [
        ...cutNames,
        ...wholeNames,
        ...noticeNames,
        ...photoNames,
        large,
      ]);
    }
    const tessVersion = options.quick ? undefined : tesseractVersion();
    const tess = new Map<string, { blocks: Block[]; ms: number }>();
    if (tessVersion) {
      log("reading cut-outs with Tesseract...");
      for (const n of cutNames) tess.set(n, tesseract(join(data, `${n}.jpg`)));
    }

    const iso = runs.isolated;
    const plain = runs.plain ?? iso;
    const ours = (run: Run) => (n: string) => run.results.get(n)?.blocks;
    const cut = score(drawnItems(pictures, true), ours(iso));
    const whole = score(drawnItems(pictures, false), ours(iso));
    const real = score(photos, ours(iso));
    const noticeWhole = score(drawnItems(notices, false), ours(iso));
    const noticeCut = score(drawnItems(notices, true), ours(iso));
    const tcut = score(drawnItems(pictures, true), (n) => tess.get(n)?.blocks);
    const times = (run: Run, names: string[]) => median(names.map((n) => run.results.get(n)!.ms));
    const worst = (run: Run, names: string[]) => Math.max(...names.map((n) => run.results.get(n)!.ms));
    const receipts = photos.filter((p) => p.kind === "receipt-scan").map((p) => p.name);
    const tessTime = median([...tess.values()].map((r) => r.ms));
    const tessNote = tessVersion ? `${tessVersion}, eng, --psm 6` : "Tesseract not installed";
    const threads = iso.isolated ? "4 threads" : "NOT isolated";
    const rows: Row[] = [
      {
        figure: "OCR pictures / cut-outs drawn; notices; real photos",
        value: `${pictures.length} / ${cutNames.length}; ${notices.length}; ${photos.length}`,
        target: "≥ 40 pictures",
        peer: `seed ${options.seed}`,
        ok: pictures.length >= 40,
      },
      ...setRows("drawn cut-outs", cut, tessVersion ? tcut : undefined, "Tesseract + finder"),
      ...setRows("drawn whole pictures", whole),
      ...(notices.length
        ? [
            ...setRows("right-to-left notices, whole", noticeWhole),
            ...setRows("right-to-left notices, cut-outs", noticeCut),
          ]
        : []),
      ...(photos.length ? setRows("real photos", real) : []),
      ...(photos.length
        ? safetyRows("real photos, scanned with the app's own country", score(atHome(photos), ours(iso)))
        : []),
    ];
    const timings: Row[] = [
      { figure: "OCR warm-up, 1 thread (fresh page, engine fetched)", value: secs(plain.warmUp), target: "" },
      { figure: `OCR warm-up, ${threads}`, value: secs(iso.warmUp), target: "" },
      {
        figure: "OCR time per cut-out, median, 1 thread",
        value: secs(times(plain, cutNames)),
        target: "≤ 2x Tesseract",
        peer: `Tesseract ${secs(tessTime)}`,
        ok: tessVersion ? times(plain, cutNames) <= 2 * tessTime : undefined,
      },
      {
        figure: `OCR time per cut-out, median, ${threads}`,
        value: secs(times(iso, cutNames)),
        target: "≤ 150 ms",
        peer: `Tesseract ${secs(tessTime)}`,
        ok: times(iso, cutNames) <= 150,
      },
      {
        figure: "OCR time per whole drawn picture, median, 1 thread",
        value: secs(times(plain, wholeNames)),
        target: "",
      },
      {
        figure: `OCR time per whole drawn picture, median, ${threads}`,
        value: secs(times(iso, wholeNames)),
        target: "",
      },
      ...(photos.length
        ? [
            {
              figure: "OCR time per real photo, median / worst, 1 thread",
              value: `${secs(times(plain, photoNames))} / ${secs(worst(plain, photoNames))}`,
              target: "",
            },
            {
              figure: `OCR time per receipt scan, median / worst, ${threads}`,
              value: `${secs(times(iso, receipts))} / ${secs(worst(iso, receipts))}`,
              target: "≤ 2 s",
              ok: worst(iso, receipts) <= 2000,
            },
            {
              figure: `OCR time per sign photo, median, ${threads}`,
              value: secs(
                times(
                  iso,
                  photoNames.filter((n) => !receipts.includes(n)),
                ),
              ),
              target: "",
            },
          ]
        : []),
      { figure: "OCR 4000 x 3000 JPEG, 1 thread", value: secs(plain.results.get(large)!.ms), target: "" },
      {
        figure: `OCR 4000 x 3000 JPEG, ${threads}`,
        value: secs(iso.results.get(large)!.ms),
        target: "≤ 1 s",
        ok: iso.results.get(large)!.ms <= 1000,
      },
    ];
    if (!options.quick) rows.push(...timings);
    log(`Tesseract: ${tessNote}`);
    writeFileSync(join(out, "misses.txt"), missReport({ cut, whole, real, noticeWhole, noticeCut, tcut }));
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
  run: ({ browser }) => runOcrBench(browser, { pictures: 48, notices: 16, seed: 1 }),
};
