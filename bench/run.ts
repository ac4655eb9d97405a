/**
 * Runs every benchmark against the production build and prints one table:
 *   npm run build && npm run bench
 */
import { firstScreen } from "./firstScreen";
import { launch, printTable, serveBuild, type Bench, type Row } from "./lib";

const benches: Bench[] = [firstScreen];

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
