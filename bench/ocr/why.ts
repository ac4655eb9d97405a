/**
 * Where each Arabic-digit number the last run missed was lost (bench/out/ocr/: its truth
 * and results): the detected lines over the number, what PP-OCR and the digit reader read
 * in each, and whose reading was kept; the digit reader's crops go to bench/out/ocr/why/.
 *   npx tsx bench/ocr/why.ts [--all] [--fresh] [--dir bench/out/tune --results results-x.json] [--digits x.onnx]
 * (OCR_BENCH_PORT; --dir: another run's folder, such as the tuning set's, --digits: another digit model)
 * --all: every Arabic-digit number, not only those missed. --fresh: the pictures holding
 * such numbers recognised anew with the code as it is now, and scored (found, missed and
 * wrong numbers per set), in a minute or two rather than the whole run's ten.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import type { TextBlock } from "../../src/platform/recognizer";
import { findNumbers } from "../../src/workers/finder/numbers";
import type { Rect } from "../../src/geometry";
import { buildSite, serveSite } from "../../tests/e2e/support/ocrSite";
import { launch } from "../lib";
import { drawnSets, out, useDigitModel, type Picture } from "./index";
import type { TracedLine } from "./page/why";
import { found, numberDigits, wrongNumber, type Block, type Truth } from "./score";

const { values } = parseArgs({
  options: {
    all: { type: "boolean", default: false },
    fresh: { type: "boolean", default: false },
    dir: { type: "string", default: out },
    results: { type: "string", default: "results.json" },
    digits: { type: "string" },
  },
});
const PORT = Number(process.env.OCR_BENCH_PORT ?? 5183);
const dir = resolve(values.dir);
const drawn = JSON.parse(readFileSync(join(dir, "truth.json"), "utf8")) as Picture[];
const results = JSON.parse(readFileSync(join(dir, values.results), "utf8")) as {
  isolated: Record<string, { blocks: Block[] }>;
};
const sets = drawnSets(drawn);

/** The box's upright bounding rect. */
function rectOf(b: TracedLine["box"]): Rect {
  const w = (Math.abs(b.ux) * b.width + Math.abs(b.uy) * b.height) / 2;
  const h = (Math.abs(b.uy) * b.width + Math.abs(b.ux) * b.height) / 2;
  return { left: b.cx - w, right: b.cx + w, top: b.cy - h, bottom: b.cy + h };
}
const overlap = (a0: number, a1: number, b0: number, b1: number) => Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));

/** The lines over a number: most of their height within its rect's, and some of their width. */
function over(lines: TracedLine[], r: Rect) {
  return lines
    .map((line, i) => ({ line, i, rect: rectOf(line.box) }))
    .filter(({ rect }) => {
      const v = overlap(rect.top, rect.bottom, r.top, r.bottom);
      return (
        v > 0.5 * Math.min(rect.bottom - rect.top, r.bottom - r.top) &&
        overlap(rect.left, rect.right, r.left, r.right) > 0
      );
    })
    .sort((a, b) => a.rect.left - b.rect.left);
}

/** The digits of a number as printed; a reading may show its groups in either order (a right-to-left line turns them). */
const ascii = (s: string) => numberDigits("1" + s).slice(1);
function sameDigits(reading: string, digits: string): boolean {
  const groups = [...reading.matchAll(/[\p{Nd}]+/gu)].map((m) => ascii(m[0]));
  return groups.join("") === ascii(digits) || groups.reverse().join("") === ascii(digits);
}

/** Each glyph's likelihood in tenths (9 for 0.9 up to 1). */
const tenths = (probs: number[]) => probs.map((p) => Math.min(9, Math.floor(p * 10))).join("");

/** The stage a number was lost at, as far as the lines over it tell. */
function cause(n: Truth, r: Rect, lines: ReturnType<typeof over>): string {
  if (!lines.length) return "detector: no box";
  const h = r.bottom - r.top;
  const whole = lines.filter((l) => l.rect.left <= r.left + h * 0.3 && l.rect.right >= r.right - h * 0.3);
  if (!whole.length) return `detector: number cut over ${lines.length} box(es)`;
  const l = whole[0];
  const s = l.line.second;
  const extra = Math.max(r.left - l.rect.left, l.rect.right - r.right) / h;
  const label = extra > 1.5 ? " (box holds label + number)" : "";
  if (!s || !sameDigits(s.text, n.digits)) return `digit reader: wrong digits${label}`;
  if (!l.line.first) return `selection: PP-OCR did not read the line${label}`;
  if (l.line.first.trusted) return `rule: PP-OCR's reading trusted${label}`;
  if (!s.preferred) return `rule: second reading refused${label}`;
  return `number finder: reading right and taken${label}`;
}

const page = await (async () => {
  const site = join(dir, "site");
  await buildSite(join(site, "why"), "bench/ocr/page", "why.html");
  if (values.digits) useDigitModel(join(site, "why"), values.digits);
  const server = await serveSite(site, PORT);
  const browser = await launch();
  const p = await browser.newPage();
  await p.goto(`http://127.0.0.1:${PORT}/plain/why/why.html`);
  await p.waitForSelector("body[data-ready]", { state: "attached" });
  return { p, close: async () => (await browser.close(), server.close()) };
})();

const crops = join(dir, "why");
mkdirSync(crops, { recursive: true });
const report: string[] = [];
const causes = new Map<string, number>();
try {
  for (const [set, items] of Object.entries(sets)) {
    for (const item of items) {
      let blocks = results.isolated[item.name]?.blocks as TextBlock[] | undefined;
      if (!blocks) continue;
      let offers = findNumbers(blocks, item.dialCode);
      const arabic = item.numbers.filter((n) => n.arabicIndic && n.rect);
      if (!arabic.length || (!values.fresh && !values.all && arabic.every((n) => found(n, offers)))) continue;
      const traced = await page.p.evaluate(
        async (name) => window.why(await (await fetch(`../data/${name}.jpg`)).blob()),
        item.name,
      );
      const lines = traced.lines;
      if (values.fresh) {
        blocks = traced.blocks;
        offers = findNumbers(blocks, item.dialCode);
        for (const n of item.numbers) {
          const key = `${set}: ${n.arabicIndic ? "arabic" : "ascii"} ${found(n, offers) ? "found" : "missed"}`;
          causes.set(key, (causes.get(key) ?? 0) + 1);
          if (wrongNumber(n, offers, item.numbers, item.ignored)) {
            causes.set(`${set}: WRONG`, (causes.get(`${set}: WRONG`) ?? 0) + 1);
            report.push(`WRONG ${item.name} ${n.text}: ${JSON.stringify(offers.map((o) => o.text))}`);
          }
        }
      }
      const missed = arabic.filter((n) => values.all || !found(n, offers));
      for (const n of missed) {
        const near = over(lines, n.rect!);
        const why = found(n, offers) ? "found" : cause(n, n.rect!, near);
        if (!values.fresh) causes.set(`${set}: ${why}`, (causes.get(`${set}: ${why}`) ?? 0) + 1);
        report.push(`${set} ${item.name} ${n.text ?? n.digits}  =>  ${why}`);
        report.push(`  offered: ${JSON.stringify(offers.map((o) => o.text))}`);
        for (const { line, i, rect } of near) {
          const f = line.first;
          const s = line.second;
          report.push(
            `  line ${i} [${Math.round(rect.left)}-${Math.round(rect.right)} x ${Math.round(rect.top)}-${Math.round(rect.bottom)}, number ${Math.round(n.rect!.left)}-${Math.round(n.rect!.right)} x ${Math.round(n.rect!.top)}-${Math.round(n.rect!.bottom)}]` +
              ` first ${f ? `${JSON.stringify(f.text)} ${f.score.toFixed(2)}${f.trusted ? " trusted" : ""}` : "-"}` +
              ` | second ${s ? `${JSON.stringify(s.text)} ${s.score.toFixed(2)}${s.outvoted ? ` outvoted ${s.outvoted}` : ""}${s.preferred ? " preferred" : ""}` : "-"}` +
              `${line.taken ? " TAKEN" : ""}` +
              (line.variants
                ? ` | variants ${line.variants.map((v) => `${JSON.stringify(v.text)} ${v.score.toFixed(2)}${v.outvoted ? ` outvoted ${v.outvoted}` : ""} [${tenths(v.probs)}]`).join(", ")}`
                : ""),
          );
          if (line.crop) writeFileSync(join(crops, `${item.name}-${i}.png`), Buffer.from(line.crop, "base64"));
        }
      }
    }
  }
} finally {
  await page.close();
}
const table = [...causes].sort().map(([c, k]) => `${k}\t${c}`);
writeFileSync(join(dir, "why.txt"), [...table, "", ...report].join("\n"));
console.log(table.join("\n"));
