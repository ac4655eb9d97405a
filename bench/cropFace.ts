/**
 * The crop screen's first style and layout at 4x CPU on the phone's screen, in a page of the
 * app just started, by the state of its instruction's face (Amiri): not loaded, loaded, and
 * loaded and shaped once off screen (as the intake readies it while the picture is sampled).
 * The screen's markup is taken from a real crop screen of the build and put into fresh pages
 * that have its style sheets; each case's figure is the median over its pages, the cases
 * taken in turn.
 *   npx tsx bench/cropFace.ts        (builds the app first; CROP_FACE_RUNS pages a case, 7)
 */
import { fileURLToPath } from "node:url";
import type { BrowserContext } from "@playwright/test";
import { ms, phoneContext, runAlone, throttle, type Bench, type Row } from "./lib";
import { makePhoto, photoPath } from "./scan";
import { median } from "./stats";

const runs = Math.max(1, Number(process.env.CROP_FACE_RUNS ?? 7));
const text = " ! قص الصورة لجعل الرقم واضح لنا";
const cases = ["face not loaded", "face loaded", "face loaded and shaped"] as const;

/** A real crop screen's markup (picture addresses left out) and the style sheets it has. */
async function cropScreen(context: BrowserContext, baseURL: string): Promise<{ html: string; sheets: string[] }> {
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.getByRole("button", { name: "مسح رقم من صورة" }).click();
  await makePhoto(page);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "اختر صورة من المعرض" }).click();
  await (await chooser).setFiles(photoPath);
  await page.locator(".crop-screen .cropper-crop-box").waitFor();
  const html = (await page.evaluate(
    `document.querySelector(".pushed-screen").outerHTML.replace(/blob:[^"]*/g, "")`,
  )) as string;
  const sheets = (await page.evaluate(
    `[...document.querySelectorAll("link[rel=stylesheet]")].map((l) => l.getAttribute("href"))`,
  )) as string[];
  await page.close();
  return { html, sheets };
}

/** Style and layout of the screen's first insertion into a fresh page, its face as `state` says. */
async function firstLayout(
  context: BrowserContext,
  baseURL: string,
  screen: { html: string; sheets: string[] },
  state: (typeof cases)[number],
): Promise<{ style: number; layout: number }> {
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.getByRole("button", { name: "مسح رقم من صورة" }).click();
  await page.evaluate(`Promise.all(${JSON.stringify(screen.sheets)}
    .filter((href) => !document.querySelector('link[href="' + href + '"]'))
    .map((href) => new Promise((done) => {
      const link = Object.assign(document.createElement("link"), { rel: "stylesheet", href, onload: done });
      document.head.append(link);
    })))`);
  if (state !== "face not loaded") await page.evaluate(`document.fonts.load("15px Amiri", ${JSON.stringify(text)})`);
  if (state === "face loaded and shaped")
    await page.evaluate(`(() => {
      const context = new OffscreenCanvas(1, 1).getContext("2d");
      context.font = "15px Amiri";
      context.measureText(${JSON.stringify(text)});
    })()`);
  await page.waitForTimeout(1000);
  const slowed = await throttle(page, 4);
  const [style, layout] = (await page.evaluate(`(() => {
    const t = document.createElement("template");
    t.innerHTML = ${JSON.stringify(screen.html)};
    const node = t.content.firstElementChild;
    document.body.offsetWidth;
    const start = performance.now();
    document.body.append(node);
    getComputedStyle(node).display;
    const styled = performance.now();
    document.body.offsetWidth;
    return [styled - start, performance.now() - styled];
  })()`)) as [number, number];
  await slowed.detach();
  await page.close();
  return { style, layout };
}

export const cropFace: Bench = {
  name: "cropFace",
  async run({ browser, baseURL }) {
    const context = await phoneContext(browser);
    try {
      const screen = await cropScreen(context, baseURL);
      const seen = new Map<string, { style: number[]; layout: number[] }>(
        cases.map((c) => [c, { style: [], layout: [] }]),
      );
      for (let i = 0; i < runs; i++)
        for (const state of cases) {
          const { style, layout } = await firstLayout(context, baseURL, screen, state);
          seen.get(state)!.style.push(style);
          seen.get(state)!.layout.push(layout);
        }
      const floor = median(seen.get("face not loaded")!.layout);
      return cases.map((state): Row => ({
        figure: `4x CPU: the crop screen's first style / layout, ${state} (median of ${runs})`,
        value: `${ms(median(seen.get(state)!.style))} / ${ms(median(seen.get(state)!.layout))}`,
        target: "",
        peer: state === "face not loaded" ? "" : `layout with the face not loaded: ${ms(floor)}`,
      }));
    } finally {
      await context.close();
    }
  },
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runAlone(cropFace);
}
