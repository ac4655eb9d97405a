// Scores the shipped digit model on the held-out lines (rendered in fonts training never
// saw) with the app's own runtime, input and decoding: lines read exactly, per digit kind,
// and the time per line. Run by run.sh after export.py; `npx tsx tools/digits/score.ts
// [model.onnx] [lines folder]`. Lines of words alone ("words") are read right when empty.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import * as ort from "onnxruntime-web";
import { DIGIT_HEIGHT, decodeDigits, digitTensor, prefersSecond } from "../../src/workers/ocr/digits";

interface Line {
  width: number;
  label: string;
  kind: string;
  font: string;
}

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const model = process.argv[2] ?? here("../../src/workers/ocr/model/digits.onnx");
const threads = Number(process.env.THREADS ?? 4);
// The lines export.py wrote (`--test-out`), by default those of the held-out set.
const folder = process.argv[3] ?? here("out/test");
const lines: Line[] = JSON.parse(readFileSync(`${folder}/lines.json`, "utf8"));
const pixels = readFileSync(`${folder}/pixels.bin`);

/** The model's label form: Eastern Arabic digits shared with Arabic-Indic written as those. */
const asLabel = (s: string) =>
  s
    .replace(/[۰۱۲۳۷۸۹]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0x06f0 + 0x0660))
    .replace(/ +/g, " ")
    .trim();

/** A line's digits (and "+") in ASCII: what a chat link is made of. */
const digitsOf = (s: string) =>
  [...s]
    .map((c) => {
      const code = c.charCodeAt(0);
      if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
      if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
      return c;
    })
    .join("")
    .replace(/[^0-9+]/g, "");

ort.env.wasm.numThreads = threads;
const session = await ort.InferenceSession.create(readFileSync(model), {
  executionProviders: ["wasm"],
  graphOptimizationLevel: "all",
});
const tally = new Map<string, { exact: number; total: number }>();
const fonts = new Map<string, { exact: number; total: number }>();
// Lines whose digits and "+" are right, whatever became of their spaces, dashes, dots and brackets.
const digitsRight = new Map<string, number>();
const misses: string[] = [];
// Readings the app would take where PP-OCR read nothing useful, and those among them whose digits are wrong.
const taken = new Map<string, { taken: number; wrong: number }>();
// Readings whose ٤٥٦ / ۴۵۶ leant to both sets, which the app refuses, and those among them with every digit right.
const outvoted = new Map<string, { lines: number; right: number }>();
let offset = 0;
let ms = 0;
for (const line of lines) {
  const grey = pixels.subarray(offset, offset + DIGIT_HEIGHT * line.width);
  offset += grey.length;
  const rgba = new Uint8ClampedArray(grey.length * 4);
  grey.forEach((v, i) => rgba.fill(v, i * 4, i * 4 + 3));
  const input = digitTensor(rgba, line.width);
  const t0 = performance.now();
  const out = await session.run({ image: new ort.Tensor("float32", input.data, [1, 1, DIGIT_HEIGHT, input.width]) });
  const probs = out[session.outputNames[0]];
  const read = decodeDigits(probs.data as Float32Array, probs.dims[1], probs.dims[2]);
  ms += performance.now() - t0;
  const ok = asLabel(read.text) === asLabel(line.label);
  digitsRight.set(line.kind, (digitsRight.get(line.kind) ?? 0) + Number(digitsOf(read.text) === digitsOf(line.label)));
  if (read.outvoted > 0) {
    const o = outvoted.get(line.kind) ?? { lines: 0, right: 0 };
    o.lines++;
    o.right += Number(digitsOf(read.text) === digitsOf(line.label));
    outvoted.set(line.kind, o);
  }
  if (prefersSecond([], read)) {
    const t = taken.get(line.kind) ?? { taken: 0, wrong: 0 };
    t.taken++;
    t.wrong += Number(digitsOf(read.text) !== digitsOf(line.label));
    taken.set(line.kind, t);
  }
  for (const [map, key] of [
    [tally, line.kind],
    [fonts, `${line.kind} ${line.font}`],
  ] as const) {
    const t = map.get(key) ?? { exact: 0, total: 0 };
    t.exact += Number(ok);
    t.total++;
    map.set(key, t);
  }
  if (!ok && misses.length < 40) misses.push(`${line.kind} ${line.font}: ${line.label} -> ${read.text}`);
}
const pct = (t: { exact: number; total: number }) =>
  `${((100 * t.exact) / t.total).toFixed(1)} % (${t.exact}/${t.total})`;
console.log(`model ${model}: ${(readFileSync(model).length / 1024).toFixed(0)} KB`);
for (const [k, t] of [...tally].sort()) console.log(`held-out fonts, ${k}: ${pct(t)} of lines exact`);
for (const [k, t] of [...tally].sort())
  console.log(
    `held-out fonts, ${k}: ${pct({ exact: digitsRight.get(k) ?? 0, total: t.total })} of lines with every digit right`,
  );
for (const [k, t] of [...taken].sort())
  console.log(
    `taken by the app's rule, ${k}: ${t.taken} lines, ${t.wrong} of them with wrong digits (${((100 * t.wrong) / t.taken).toFixed(1)} %)`,
  );
for (const [k, o] of [...outvoted].sort())
  console.log(
    `read partly in each set of ٤٥٦ / ۴۵۶ (refused), ${k}: ${o.lines} lines, ${o.right} of them with every digit right`,
  );
console.log(`time per line: ${(ms / lines.length).toFixed(2)} ms (${threads} threads, Node, WASM)`);
console.log("\nper font:");
for (const [k, t] of [...fonts].sort()) console.log(`  ${k}: ${pct(t)}`);
console.log("\nsome misses:");
for (const m of misses) console.log(`  ${m}`);
