/**
 * A tuning set for the digit reader and the rules that take its readings: cards, signs, flyers,
 * receipts and right-to-left notices drawn by the benchmark's own code, but from other seeds (other
 * numbers, more of them in Arabic digits) and in faces the reader was trained on, so that a
 * checkpoint or a rule is chosen here and only then checked on the benchmark's pictures. Each model
 * given is run through the app's recogniser (4 threads, as the benchmark's recall rows).
 *   npx tsx bench/ocr/tune.ts [--model a.onnx --model b.onnx ...] [--pictures 32] [--notices 32] [--seed 7]
 * (OCR_BENCH_PORT; the shipped model when no --model is given). Needs the training faces
 * (tools/digits/fonts.sh). Pictures, truth and each model's results go to bench/out/tune/.
 *   npx tsx bench/ocr/tune.ts --again
 * scores the last run's results once more with the number finder as it is now, in seconds:
 * for work on the finder, which the recognition does not run.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { buildSite, serveSite } from "../../tests/e2e/support/ocrSite";
import { launch } from "../lib";
import type { GeneratedPicture } from "./page/bench";
import type { Faces, Kind } from "./page/scene";
import { drawnSets, score, useDigitModel, type Picture, type Score } from "./index";
import type { Block } from "./score";

const { values } = parseArgs({
  options: {
    model: { type: "string", multiple: true, default: [] },
    pictures: { type: "string", default: "32" },
    notices: { type: "string", default: "32" },
    seed: { type: "string", default: "7" },
    again: { type: "boolean", default: false },
  },
});
const PORT = Number(process.env.OCR_BENCH_PORT ?? 5183);
const tuneOut = fileURLToPath(new URL("../out/tune", import.meta.url));
const site = join(tuneOut, "site");
const data = join(site, "data");
const trainingFaces = fileURLToPath(new URL("../../tools/digits/out/fonts/node_modules/@fontsource", import.meta.url));

/**
 * Faces of the reader's training set that print both Arabic digit sets, as text, labels and
 * numbers are printed on such papers (Amiri, Noto Sans Arabic and DejaVu Sans come with the page).
 */
const PACKAGES = [
  "vazirmatn",
  "almarai",
  "ibm-plex-sans-arabic",
  "noto-kufi-arabic",
  "markazi-text",
  "mada",
  "el-messiri",
  "changa",
];
const FACES: Partial<Faces> = {
  arabic: [
    "Amiri",
    "Noto Sans Arabic",
    "Vazirmatn",
    "Almarai",
    "IBM Plex Sans Arabic",
    "Noto Kufi Arabic",
    "Markazi Text",
    "Mada",
    "El Messiri",
  ],
  latin: ["DejaVu Sans", "IBM Plex Sans Arabic", "Vazirmatn", "Mada"],
  mono: ["DejaVu Sans", "IBM Plex Sans Arabic"],
  display: "Changa",
  arabicShare: 0.6,
};

/** The faces' stylesheets and their Arabic and Latin files, beside the pictures. */
function copyFaces(): string[] {
  if (!existsSync(trainingFaces)) throw new Error("The training faces are missing: run tools/digits/fonts.sh");
  return PACKAGES.flatMap((pkg) => {
    mkdirSync(join(data, "fonts", pkg, "files"), { recursive: true });
    return ["400", "700"].map((weight) => {
      const css = readFileSync(join(trainingFaces, pkg, `${weight}.css`), "utf8");
      for (const [, file] of css.matchAll(/url\(\.\/files\/([^)]+-(?:arabic|latin)-\d+-normal\.woff2)\)/g)) {
        copyFileSync(join(trainingFaces, pkg, "files", file), join(data, "fonts", pkg, "files", file));
      }
      // Only the subsets copied: the others' blocks would point at nothing.
      const kept = css
        .split(/(?=\/\* )/)
        .filter((block) => /-(?:arabic|latin)-\d+-normal \*\//.test(block))
        .join("");
      writeFileSync(join(data, "fonts", pkg, `${weight}.css`), kept);
      return `data/fonts/${pkg}/${weight}.css`;
    });
  });
}

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof launch>>["newPage"]>>;

async function drawAll(page: Page, pictures: number, notices: number, seed: number): Promise<Picture[]> {
  const out: Picture[] = [];
  const save = (g: GeneratedPicture, name: string): Picture => {
    writeFileSync(join(data, `${name}.jpg`), Buffer.from(g.jpeg, "base64"));
    const cutouts = g.cutouts.map((c, i) => {
      writeFileSync(join(data, `${name}-cut${i}.jpg`), Buffer.from(c.jpeg, "base64"));
      return { name: `${name}-cut${i}`, number: c.number, rect: c.rect };
    });
    return { name, kind: g.kind, numbers: g.numbers, cutouts };
  };
  const kinds: Kind[] = ["card", "sign", "flyer", "receipt"];
  for (let i = 0; i < pictures + notices; i++) {
    const kind = i < pictures ? kinds[i % kinds.length] : "notice";
    const [w, h] = kind === "card" || kind === "sign" ? [1600, 1200] : [1200, 1600];
    const g = await page.evaluate((a) => window.bench.generate(a.seed, a.kind, a.w, a.h, 1.5), {
      seed: seed * 1000 + i,
      kind,
      w,
      h,
    });
    out.push(save(g, `t${String(i).padStart(2, "0")}-${kind}`));
  }
  return out;
}

const pct = (found: number, total: number) => `${found}/${total}`;

/** One line of the table: a model's figures on one set. */
function line(model: string, set: string, s: Score): string {
  return [
    model,
    set,
    pct(s.indic.found, s.indic.total),
    pct(s.eastern.found, s.eastern.total),
    pct(s.ascii.found, s.ascii.total),
    `${s.ascii.wrong + s.indic.wrong + s.eastern.wrong}`,
    `${s.falseOffers}`,
  ].join("\t");
}

type Results = Record<string, { blocks: Block[] }>;

/** One model's rows of the table, and its misses and wrong numbers written beside its results. */
function scoreRun(label: string, results: Results, sets: ReturnType<typeof drawnSets>, table: string[]): void {
  const all = { indic: [0, 0], eastern: [0, 0], wrong: 0 };
  const misses: string[] = [];
  for (const [set, items] of Object.entries(sets)) {
    const s = score(items, (n) => results[n]?.blocks);
    table.push(line(label, set, s));
    all.indic[0] += s.indic.found;
    all.indic[1] += s.indic.total;
    all.eastern[0] += s.eastern.found;
    all.eastern[1] += s.eastern.total;
    all.wrong += s.ascii.wrong + s.indic.wrong + s.eastern.wrong;
    misses.push(`# ${set}`, ...s.misses, "## wrong", ...s.wrongs, "");
  }
  writeFileSync(join(tuneOut, `misses-${label}.txt`), misses.join("\n"));
  table.push(
    `${label}\tall\t${pct(all.indic[0], all.indic[1])}\t${pct(all.eastern[0], all.eastern[1])}\t\t${all.wrong}\t` +
      `(Arabic-digit numbers found: ${all.indic[0] + all.eastern[0]} of ${all.indic[1] + all.eastern[1]})`,
  );
  process.stderr.write(table.at(-1) + "\n");
}

const header = "model\tset\tArabic-Indic\tEastern Arabic\tASCII\twrong\tno number";
if (values.again) {
  const sets = drawnSets(JSON.parse(readFileSync(join(tuneOut, "truth.json"), "utf8")) as Picture[]);
  const table = [header];
  for (const file of readdirSync(tuneOut).filter((f) => /^results-.+\.json$/.test(f))) {
    const { isolated } = JSON.parse(readFileSync(join(tuneOut, file), "utf8")) as { isolated: Results };
    scoreRun(file.slice("results-".length, -".json".length), isolated, sets, table);
  }
  console.log(table.join("\n"));
  process.exit(0);
}

mkdirSync(data, { recursive: true });
await buildSite(site, "bench/ocr/page", "bench.html");
mkdirSync(data, { recursive: true });
const stylesheets = copyFaces();
const server = await serveSite(site, PORT);
const browser = await launch();
try {
  const drawPage = await browser.newPage();
  await drawPage.goto(`http://127.0.0.1:${PORT}/plain/bench.html`);
  await drawPage.waitForSelector("body[data-ready]", { state: "attached" });
  await drawPage.evaluate((a) => window.bench.drawIn(a.faces, a.stylesheets), { faces: FACES, stylesheets });
  const drawn = await drawAll(drawPage, Number(values.pictures), Number(values.notices), Number(values.seed));
  await drawPage.close();
  writeFileSync(join(tuneOut, "truth.json"), JSON.stringify(drawn, null, 1));
  const sets = drawnSets(drawn);
  const names = Object.values(sets).flatMap((items) => items.map((i) => i.name));
  const models = values.model.length ? values.model : [undefined];
  const table = [header];
  for (const model of models) {
    if (model) useDigitModel(site, model);
    const label = model ? basename(model, ".onnx") : "shipped";
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/isolated/bench.html`);
    await page.waitForSelector("body[data-ready]", { state: "attached" });
    await page.evaluate(() => window.ocr.warmUp());
    const results: Results = {};
    for (const name of names) {
      results[name] = await page.evaluate(
        async (n) => window.ocr.recognize(await (await fetch(`data/${n}.jpg`)).blob(), undefined, true),
        name,
      );
    }
    await context.close();
    writeFileSync(join(tuneOut, `results-${label}.json`), JSON.stringify({ isolated: results }));
    scoreRun(label, results, sets, table);
  }
  writeFileSync(join(tuneOut, "table.txt"), table.join("\n") + "\n");
  console.log(table.join("\n"));
} finally {
  await browser.close();
  server.close();
}
