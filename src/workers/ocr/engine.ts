import * as ort from "onnxruntime-web/wasm";
import type { LineChoice, ReadLine, TextBlock } from "./protocol";
import { extractBoxes } from "./boxes";
import { ctcDecode, parseDictionary, type DecodedChar } from "./ctc";
import {
  DIGIT_BATCH,
  DIGIT_HEIGHT,
  DIGIT_PAD,
  bestReading,
  decodeDigits,
  digitSpan,
  digitTensor,
  digitWidth,
  prefersSecond,
  type DigitReading,
  trusted,
  worthSecondLook,
  withLetters,
  withoutStrays,
} from "./digits";
import { boundingRect, cropTransform, readingOrder, scaleBox, sliceBox, widenBox, type RotatedBox } from "./geometry";
import { inkSpread, printed } from "./ink";
import { announcedSize } from "./picture";
import { readableText } from "./words";
import {
  DETECTOR_MEAN,
  DETECTOR_STD,
  RECOGNIZER_HEIGHT,
  RECOGNIZER_MEAN,
  RECOGNIZER_MIN_WIDTH,
  RECOGNIZER_STD,
  batches,
  detectorSize,
  recognizerWidth,
  toTensor,
} from "./resize";

/** Where the engine's files are served (all from our own origin). */
export interface EngineAssets {
  detector: string;
  recognizer: string;
  dictionary: string;
  /** The second reader, for lines of digits (see digits.ts). */
  digits?: string;
  wasm: string;
  wasmLoader: string;
}

/** Pictures larger than this are refused rather than decoded (a 12 MP photo is 12e6). */
export const MAX_PIXELS = 50_000_000;
export const MAX_BYTES = 40 * 1024 * 1024;
/** Lines read with less confidence are noise (the models' own cut-off). */
const MIN_TEXT_SCORE = 0.5;

/**
 * What happened to one detected line, for looking into a scan: its box, both readings,
 * whether PP-OCR read it at all and whose reading was kept, and the digit reader's crop.
 */
export interface LineTrace {
  box: RotatedBox;
  first?: { text: string; score: number; trusted: boolean };
  second?: { text: string; score: number; outvoted: number; preferred: boolean };
  /** Every reading the digit reader made of the line, the one kept among them. */
  variants?: { text: string; score: number; outvoted: number; probs: number[] }[];
  /** The digit reader's reading replaced PP-OCR's. */
  taken: boolean;
  crop?: ImageData;
}

/** A line as the recogniser read it, and the width of one output step as a fraction of the line. */
export interface DecodedLine {
  score: number;
  chars: DecodedChar[];
  step: number;
}

export class OcrEngine {
  private constructor(
    private readonly detector: ort.InferenceSession,
    private readonly recognizer: ort.InferenceSession,
    private readonly labels: string[],
    private readonly digits?: ort.InferenceSession,
  ) {}

  static async load(assets: EngineAssets, threads: number): Promise<OcrEngine> {
    ort.env.wasm.wasmPaths = { wasm: assets.wasm, mjs: assets.wasmLoader };
    ort.env.wasm.numThreads = threads;
    const [det, rec, dict, digitModel] = await Promise.all([
      fetchBytes(assets.detector),
      fetchBytes(assets.recognizer),
      fetch(assets.dictionary).then((r) => okOrThrow(r).text()),
      assets.digits ? fetchBytes(assets.digits) : undefined,
    ]);
    const options: ort.InferenceSession.SessionOptions = {
      executionProviders: ["wasm"],
      graphOptimizationLevel: "all",
    };
    // One after the other: the runtime initialises itself on the first one.
    const detector = await ort.InferenceSession.create(det, options);
    const recognizer = await ort.InferenceSession.create(rec, options);
    const digits = digitModel && (await ort.InferenceSession.create(digitModel, options));
    return new OcrEngine(detector, recognizer, parseDictionary(dict), digits);
  }

  /**
   * One block per detected text line, in reading order. With a `choice`, the digit
   * reader reads every line first, and PP-OCR only the lines chosen.
   */
  async recognize(image: Blob, choice?: LineChoice, trace?: LineTrace[]): Promise<TextBlock[]> {
    const bitmap = await decode(image);
    try {
      return await this.read(bitmap, choice, trace);
    } finally {
      bitmap.close();
    }
  }

  private async read(bitmap: ImageBitmap, choice: LineChoice | undefined, trace?: LineTrace[]): Promise<TextBlock[]> {
    const { width, height } = bitmap;
    const size = detectorSize(width, height);
    const pixels = draw(size.width, size.height, (ctx) => ctx.drawImage(bitmap, 0, 0, size.width, size.height));
    const input = toTensor(pixels.data, size.width, size.height, DETECTOR_MEAN, DETECTOR_STD);
    const prob = await this.run(this.detector, input, [1, 3, size.height, size.width]);
    const boxes = extractBoxes(prob.data as Float32Array, size.width, size.height).map((b) =>
      scaleBox(b, width / size.width, height / size.height),
    );

    const detected = readingOrder(boxes).map((box) => ({
      box,
      crop: cropLine(bitmap, box, recognizerWidth(box.width, box.height), RECOGNIZER_HEIGHT),
    }));
    // Print showing through from the back of the paper, and smudges, are not read.
    const print = printed(detected.map((d) => inkSpread(d.crop.data)));
    const kept = detected.filter((_, i) => print[i]);
    const lines = kept.map((d) => d.box);
    const crops = kept.map((d) => d.crop);
    const all = lines.map((_, i) => i);
    const reads: DecodedLine[] = new Array(lines.length);
    const blocksOf = (indices: number[]) =>
      indices.flatMap((i) => {
        const block = toBlock(lines[i], reads[i], width, height);
        return block ? [{ i, block }] : [];
      });

    if (!choice || !this.digits) {
      await this.readText(crops, all, reads);
      const unsure = all.filter((i) => !trusted(reads[i].chars, reads[i].score));
      const seconds = await this.readDigits(bitmap, lines, unsure, !!trace);
      const firsts = [...reads];
      unsure.forEach((i) => (reads[i] = secondLook(reads[i], seconds.get(i))));
      if (trace) trace.push(...traceLines(lines, firsts, reads, seconds));
      return blocksOf(all).map((b) => b.block);
    }
    const seconds = await this.readDigits(bitmap, lines, all, !!trace);
    const digits = all.map((i) => seconds.get(i)?.chars.filter((c) => /\p{Nd}/u.test(c.char)).length ?? 0);
    const wanted = choice.rows(lines, digits);
    const first = all.filter((i) => wanted[i]);
    const firsts: DecodedLine[] = new Array(lines.length);
    const readAndTake = async (indices: number[]) => {
      await this.readText(crops, indices, reads);
      indices.forEach((i) => (firsts[i] = reads[i]));
      indices.forEach((i) => (reads[i] = secondLook(reads[i], seconds.get(i))));
      return blocksOf(indices);
    };
    const blocks = await readAndTake(first);
    if (choice.wantsMore(blocks.map((b) => b.block))) {
      const rest = all.filter((i) => !wanted[i]);
      for (const batch of batches(rest.map((i) => crops[i].width))) {
        const more = await readAndTake(batch.map((k) => rest[k]));
        blocks.push(...more);
        if (more.some((b) => choice.settles(b.block))) break;
      }
      blocks.sort((a, b) => a.i - b.i);
    }
    if (trace) trace.push(...traceLines(lines, firsts, reads, seconds));
    return blocks.map((b) => b.block);
  }

  /** The given lines read by PP-OCR; lines of like width together, one run a batch. */
  private async readText(crops: ImageData[], indices: number[], reads: DecodedLine[]): Promise<void> {
    const h = RECOGNIZER_HEIGHT;
    for (const batch of batches(indices.map((i) => crops[i].width))) {
      const lines = batch.map((k) => indices[k]);
      const tensorWidth = Math.max(RECOGNIZER_MIN_WIDTH, ...lines.map((i) => crops[i].width));
      const inputs = lines.map((i) => {
        const c = crops[i];
        return toTensor(c.data, c.width, h, RECOGNIZER_MEAN, RECOGNIZER_STD, tensorWidth);
      });
      const { rows, steps, classes } = await this.runBatch(this.recognizer, inputs, [3, h, tensorWidth]);
      lines.forEach((i, n) => {
        // Where each output step lies along the box: the input is padded past the line's end.
        reads[i] = { ...ctcDecode(rows[n], steps, classes, this.labels), step: tensorWidth / steps / crops[i].width };
      });
    }
  }

  /**
   * The given lines read by the digit model, in batches of like width. A line that may
   * hold an Arabic-digit number is read a second time, the part its reading takes with room
   * at its ends (`digitSpan`, `DIGIT_PAD`), as the model was trained: the detector's box often
   * ends at a number's first or last digit, or short of a zero, which is a dot, and holds the
   * label printed beside it. `bestReading` keeps one of the two. The crops are kept for a trace.
   */
  private async readDigits(bitmap: ImageBitmap, lines: RotatedBox[], indices: number[], keepCrops = false) {
    const out = new Map<number, SecondReading>();
    if (!this.digits) return out;
    const first = await this.readDigitsAt(bitmap, lines, indices, 0, keepCrops);
    const again = indices.filter((i) => worthSecondLook(first.get(i)!));
    const spans = new Map(again.map((i) => [i, digitSpan(first.get(i)!, lines[i])]));
    const padded = await this.readDigitsAt(bitmap, lines, again, DIGIT_PAD, keepCrops, spans);
    for (const i of indices) {
      const a = first.get(i)!;
      const b = padded.get(i);
      // Half a text height: where two readings place one glyph differs by less.
      const kept = b ? bestReading(a, withoutStrays(b, a, (0.5 * lines[i].height) / lines[i].width)) : a;
      out.set(i, {
        ...(kept === a || kept.disputed ? a : (kept as SecondReading)),
        disputed: kept.disputed,
        variants: b && [a, b],
      });
    }
    return out;
  }

  /**
   * The given lines read by the digit model: of each, the part `spans` gives (fractions of
   * its box, the whole box by default) with `pad` box heights of room at each end.
   */
  private async readDigitsAt(
    bitmap: ImageBitmap,
    lines: RotatedBox[],
    indices: number[],
    pad: number,
    keepCrops: boolean,
    spans?: Map<number, [number, number]>,
  ) {
    const out = new Map<number, SecondReading>();
    const wide = indices.map((i) => {
      const [from, to] = spans?.get(i) ?? [0, 1];
      const part = sliceBox(lines[i], from, to);
      const w = widenBox(part, pad * lines[i].height, bitmap.width, bitmap.height);
      // Where the crop starts along the detector's box.
      return { ...w, start: from * lines[i].width - w.before };
    });
    const crops = wide.map(({ box }) => cropLine(bitmap, box, digitWidth(box.width, box.height), DIGIT_HEIGHT));
    for (const batch of batches(
      crops.map((c) => c.width),
      DIGIT_BATCH,
    )) {
      const widest = Math.max(DIGIT_BATCH.minWidth, ...batch.map((k) => crops[k].width));
      const inputs = batch.map((k) => digitTensor(crops[k].data, crops[k].width, widest));
      const tensorWidth = inputs[0].width;
      const { rows, steps, classes } = await this.runBatch(
        this.digits!,
        inputs.map((input) => input.data),
        [1, DIGIT_HEIGHT, tensorWidth],
      );
      batch.forEach((k, n) => {
        const reading = decodeDigits(rows[n], steps, classes);
        // Steps along the detector's box, as PP-OCR's are.
        const step = tensorWidth / steps / crops[k].width;
        const { box, start } = wide[k];
        const shift = start / (step * box.width);
        out.set(indices[k], {
          ...reading,
          chars: reading.chars.map((c) => ({ ...c, step: c.step + shift })),
          step: (step * box.width) / lines[indices[k]].width,
          crop: keepCrops ? crops[k] : undefined,
        });
      });
    }
    return out;
  }

  /**
   * One run of `session` over inputs of one shape (`dims`, per input) stacked into a batch:
   * each input's output, `steps` x `classes`.
   */
  private async runBatch(session: ort.InferenceSession, inputs: Float32Array[], dims: number[]) {
    const size = dims.reduce((a, b) => a * b, 1);
    const data = new Float32Array(inputs.length * size);
    inputs.forEach((input, n) => data.set(input, n * size));
    const out = await this.run(session, data, [inputs.length, ...dims]);
    const [, steps, classes] = out.dims;
    const probs = out.data as Float32Array;
    const rows = inputs.map((_, n) => probs.subarray(n * steps * classes, (n + 1) * steps * classes));
    return { rows, steps, classes };
  }

  private async run(session: ort.InferenceSession, data: Float32Array, dims: number[]): Promise<ort.Tensor> {
    const feeds = { [session.inputNames[0]]: new ort.Tensor("float32", data, dims) };
    const results = await session.run(feeds);
    return results[session.outputNames[0]];
  }
}

/** The digit model's reading of a line, its step as a fraction of the line, and what it read. */
type SecondReading = DigitReading & { step: number; crop?: ImageData; variants?: SecondReading[] };

const textOf = (chars: readonly DecodedChar[]) => chars.map((c) => c.char).join("");

function traceLines(
  lines: RotatedBox[],
  firsts: (DecodedLine | undefined)[],
  reads: (DecodedLine | undefined)[],
  seconds: Map<number, SecondReading>,
): LineTrace[] {
  return lines.map((box, i) => {
    const first = firsts[i];
    const second = seconds.get(i);
    return {
      box,
      first: first && { text: textOf(first.chars), score: first.score, trusted: trusted(first.chars, first.score) },
      second: second && {
        text: second.text + (second.disputed ? " (disputed)" : ""),
        score: second.score,
        outvoted: second.outvoted,
        preferred: prefersSecond(first?.chars ?? [], second),
      },
      variants: second?.variants?.map((v) => ({
        text: v.text,
        score: v.score,
        outvoted: v.outvoted,
        probs: v.chars.map((c) => c.prob),
      })),
      taken: !!first && !!second && reads[i] !== first,
      crop: second?.crop,
    };
  });
}

/**
 * The digit model's reading of a line PP-OCR read unsurely, where it reads the line
 * better; the letters PP-OCR read beside the number are kept.
 */
function secondLook(first: DecodedLine, second: SecondReading | undefined): DecodedLine {
  if (!second || trusted(first.chars, first.score) || !prefersSecond(first.chars, second)) return first;
  return { ...second, chars: withLetters(first.chars, first.step, second.chars, second.step) };
}

/**
 * A line as the app gets it: its text with unsure words left out, the outline of what is
 * kept, and every character read; none when it holds neither readable text nor a digit.
 */
export function toBlock(box: RotatedBox, read: DecodedLine, width: number, height: number): TextBlock | undefined {
  const { score, chars, step } = read;
  const line: ReadLine = {
    box,
    chars: chars.map((c) => ({
      char: c.char,
      score: c.prob,
      at: Math.min(1, Math.max(0, (c.step + 0.5) * step)),
      space: c.space,
    })),
    step,
  };
  const readable = score >= MIN_TEXT_SCORE ? readableText(chars) : undefined;
  // A line read unsurely may still hold a number among junk: the number finder weighs it.
  if (!readable && !chars.some((c) => /\p{Nd}/u.test(c.char))) return undefined;
  let outline = box;
  if (readable?.cut) {
    // Outline only what was kept, with a glyph's width to spare on each side.
    outline = sliceBox(box, (readable.firstStep - 1.5) * step, (readable.lastStep + 2.5) * step);
  }
  const text = readable?.text ?? chars.map((c) => c.char).join("");
  return { text, rect: boundingRect(outline, width, height), line };
}

/** Decodes a JPEG or PNG upright (EXIF orientation applied); refuses what is not one. */
async function decode(image: Blob): Promise<ImageBitmap> {
  if (image.size === 0) throw new Error("The picture is empty");
  if (image.size > MAX_BYTES) throw new Error(`The picture is too large (${image.size} bytes)`);
  // A JPEG's frame header may follow up to 64 KB of metadata.
  const head = new Uint8Array(await image.slice(0, 256 * 1024).arrayBuffer());
  const announced = announcedSize(head);
  if (announced && announced.width * announced.height > MAX_PIXELS) {
    throw new Error(`The picture is too large (${announced.width} x ${announced.height})`);
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: "from-image" });
  } catch {
    throw new Error("The picture cannot be decoded");
  }
  if (bitmap.width * bitmap.height > MAX_PIXELS || bitmap.width === 0 || bitmap.height === 0) {
    bitmap.close();
    throw new Error(`The picture cannot be read (${bitmap.width} x ${bitmap.height})`);
  }
  return bitmap;
}

/** A detected line cut out of the picture upright, scaled to `width` x `height`. */
function cropLine(bitmap: ImageBitmap, box: RotatedBox, width: number, height: number): ImageData {
  return draw(width, height, (ctx) => {
    ctx.setTransform(...cropTransform(box, width, height));
    ctx.drawImage(bitmap, 0, 0);
  });
}

function draw(width: number, height: number, paint: (ctx: OffscreenCanvasRenderingContext2D) => void): ImageData {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("No 2D canvas in this worker");
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  paint(ctx);
  return ctx.getImageData(0, 0, width, height);
}

async function fetchBytes(url: string): Promise<Uint8Array> {
  const res = okOrThrow(await fetch(url));
  return new Uint8Array(await res.arrayBuffer());
}

function okOrThrow(res: Response): Response {
  if (!res.ok) throw new Error(`Loading ${res.url} failed: ${res.status}`);
  return res;
}
