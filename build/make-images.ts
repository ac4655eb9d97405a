/**
 * Renders the app's picture assets from their SVG sources with the system Chromium:
 *   npx tsx build/make-images.ts [filter]
 * The PNGs are committed; run this again only after changing a source. A filter
 * renders only the outputs whose path contains it (e.g. "android/").
 */
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium";

interface Job {
  source: string;
  out: string;
  width: number;
  height?: number;
  /** CSS colour behind the picture; without one the PNG keeps its transparency. */
  background?: string;
  /** The picture's side as a share of the output's shorter side. */
  scale?: number;
  /** Corner radius of the background as a share of its side (0.5 = a circle). */
  radius?: number;
}

const logo = "build/logo.svg";
const teal = "#66d7d1";
const androidRes = "android/app/src/main/res";
const iosAssets = "ios/App/App/Assets.xcassets";
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const jobs: Job[] = [
  { source: logo, out: "public/assets/trans-01.png", width: 400 },
  // The send button of a saved message, shown at 24 x 24.
  { source: "build/send.svg", out: "public/assets/wh1.png", width: 96 },
  // Web app icons: the logo on teal; the maskable one leaves the safe zone's margin.
  { source: logo, out: "public/icons/icon-192.png", width: 192, background: teal, scale: 0.9 },
  { source: logo, out: "public/icons/icon-512.png", width: 512, background: teal, scale: 0.9 },
  { source: logo, out: "public/icons/maskable-512.png", width: 512, background: teal, scale: 0.7 },
];

for (const [name, factor] of Object.entries(densities)) {
  const dir = `${androidRes}/mipmap-${name}`;
  // Launchers before Android 8 take the whole picture; 8 and later lay the
  // foreground over the teal colour and cut it to their own shape.
  jobs.push(
    { source: logo, out: `${dir}/ic_launcher.png`, width: 48 * factor, background: teal, scale: 0.9, radius: 0.16 },
    {
      source: logo,
      out: `${dir}/ic_launcher_round.png`,
      width: 48 * factor,
      background: teal,
      scale: 0.9,
      radius: 0.5,
    },
    // The adaptive icon shows the middle 72 of its 108 units.
    { source: logo, out: `${dir}/ic_launcher_foreground.png`, width: 108 * factor, scale: 72 / 108 },
  );
  const [w, h] = [320 * factor, 480 * factor];
  for (const [orientation, width, height] of [
    ["port", w, h],
    ["land", h, w],
  ] as const) {
    const out = `${androidRes}/drawable-${orientation}-${name}/splash.png`;
    jobs.push({ source: logo, out, width, height, background: teal, scale: 0.45 });
  }
}
jobs.push(
  { source: logo, out: `${androidRes}/drawable/splash.png`, width: 480, height: 320, background: teal, scale: 0.45 },
  // App Store icons have no transparency; the system rounds the corners.
  {
    source: logo,
    out: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    background: teal,
    scale: 0.9,
  },
  ...["", "-1", "-2"].map((n) => ({
    source: logo,
    out: `${iosAssets}/Splash.imageset/splash-2732x2732${n}.png`,
    width: 2732,
    background: teal,
    scale: 0.22,
  })),
);

const filter = process.argv[2];
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const job of jobs.filter((j) => !filter || j.out.includes(filter))) {
  const svg = readFileSync(job.source, "utf8");
  const width = Math.round(job.width);
  const height = Math.round(job.height ?? job.width);
  const side = Math.min(width, height) * (job.scale ?? 1);
  const radius = (job.radius ?? 0) * Math.min(width, height);
  await page.setViewportSize({ width, height });
  await page.setContent(
    '<body style="margin:0">' +
      `<div style="width:${width}px;height:${height}px;display:grid;place-items:center;` +
      `background:${job.background ?? "transparent"};border-radius:${radius}px">` +
      svg.replace("<svg ", `<svg style="width:${side}px;height:${side}px" `) +
      "</div></body>",
  );
  const opaque = job.background !== undefined && radius === 0;
  await page.screenshot({ path: job.out, omitBackground: !opaque });
  console.log("wrote", job.out);
}
await browser.close();
