/**
 * Renders the app's picture assets from their SVG sources with the system Chromium:
 *   npx tsx build/make-images.ts
 * The PNGs are committed; run this again only after changing a source.
 */
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { findChromium } from "../tests/e2e/chromium";

const jobs: { source: string; out: string; size: number; background?: string; padding?: number }[] = [
  { source: "build/logo.svg", out: "public/assets/trans-01.png", size: 400 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const job of jobs) {
  const svg = readFileSync(job.source, "utf8");
  const pad = job.padding ?? 0;
  await page.setViewportSize({ width: job.size, height: job.size });
  await page.setContent(
    `<body style="margin:0;background:${job.background ?? "transparent"}">` +
      `<div style="width:${job.size}px;height:${job.size}px;padding:${pad}px;box-sizing:border-box">` +
      svg.replace("<svg ", '<svg style="width:100%;height:100%" ') +
      "</div></body>",
  );
  await page.screenshot({ path: job.out, omitBackground: !job.background });
  console.log("wrote", job.out);
}
await browser.close();
