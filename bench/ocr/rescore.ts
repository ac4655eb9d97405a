/**
 * The number finder again over the last run's recognition (bench/out/ocr/: its truth and
 * results), in seconds rather than ten minutes: the recall rows of each set, and the
 * misses written to bench/out/ocr/misses.txt. For work on the finder alone.
 *   npx tsx bench/ocr/rescore.ts
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { printTable } from "../lib";
import { atHome, drawnItems, loadPhotos, missReport, out, safetyRows, score, setRows, type Picture } from "./index";
import type { Block } from "./score";

const drawn = JSON.parse(readFileSync(join(out, "truth.json"), "utf8")) as Picture[];
const results = JSON.parse(readFileSync(join(out, "results.json"), "utf8")) as {
  isolated: Record<string, { blocks: Block[] }>;
};
const get = (name: string) => results.isolated[name]?.blocks;
const pictures = drawn.filter((p) => p.kind !== "notice");
const notices = drawn.filter((p) => p.kind === "notice");
const sets = {
  cut: score(drawnItems(pictures, true), get),
  whole: score(drawnItems(pictures, false), get),
  real: score(loadPhotos(false), get),
  home: score(atHome(loadPhotos(false)), get),
  noticeWhole: score(drawnItems(notices, false), get),
  noticeCut: score(drawnItems(notices, true), get),
};
printTable([
  ...setRows("drawn cut-outs", sets.cut),
  ...setRows("drawn whole pictures", sets.whole),
  ...setRows("right-to-left notices, whole", sets.noticeWhole),
  ...setRows("right-to-left notices, cut-outs", sets.noticeCut),
  ...setRows("real photos", sets.real),
  ...safetyRows("real photos, scanned with the app's own country", sets.home),
]);
writeFileSync(join(out, "misses.txt"), missReport(sets));
