/**
 * Runs every benchmark against the production build and prints one table:
 *   npm run bench
 * The recognition benchmark needs Debian's tesseract-ocr for its peer column.
 */
import { firstScreen } from "./firstScreen";
import { header } from "./header";
import { lists } from "./lists";
import { ocrBench } from "./ocr";
import { scan } from "./scan";
import { launch, printTable, serveBuild, type Bench, type Row } from "./lib";

const benches: Bench[] = [firstScreen, header, lists, ocrBench, scan];

const server = await serveBuild();
const baseURL = server.resolvedUrls!.local[0];
const browser = await launch();
const rows: Row[] = [];
try {
  for (const bench of benches) {
    process.stderr.write(`running ${bench.name}…\n`);
    rows.push(...(await bench.run({ browser, baseURL })));
  }
} finally {
  await browser.close();
  await server.close();
}
printTable(rows);
