/**
 * The text recognition benchmark on its own:
 *   npx tsx bench/ocr/run.ts [--pictures 48] [--notices 16] [--seed 1] [--quick] [--digits model.onnx]
 * (--quick: the recall rows of one recognition run, without Tesseract and timings; --digits:
 * another digit model in place of the shipped one.)
 * Needs Chromium; Tesseract (Debian: tesseract-ocr) for the comparison.
 */
import { parseArgs } from "node:util";
import { launch, printTable } from "../lib";
import { runOcrBench } from "./index";

const { values } = parseArgs({
  options: {
    pictures: { type: "string", default: "48" },
    notices: { type: "string", default: "16" },
    seed: { type: "string", default: "1" },
    quick: { type: "boolean", default: false },
    digits: { type: "string" },
  },
});
const browser = await launch();
try {
  printTable(
    await runOcrBench(browser, {
      pictures: Number(values.pictures),
      notices: Number(values.notices),
      seed: Number(values.seed),
      quick: values.quick,
      digits: values.digits,
    }),
  );
} finally {
  await browser.close();
}
