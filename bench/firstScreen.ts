import { gzipSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { kb, ms, throttle, type Bench } from "./lib";
import { median } from "./stats";

const runs = 7;
const field = 'input[aria-label="رقم الهاتف"]';

// The floor: the same controls as plain HTML, no script but the measurement.
const floorPage = `<!doctype html><html lang="en-US"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#403d58"><div style="height:56px;background:#66d7d1"></div>
<div style="height:250px"></div><div style="background:#fff;width:300px;height:100px;margin:auto">
<button>+966</button><input aria-label="رقم الهاتف" inputmode="numeric"></div><button>link</button></body></html>`;

/** Milliseconds from navigation start until the number field exists and the main thread is free. */
async function timeToField(page: Page, go: () => Promise<unknown>): Promise<number> {
  // A plain string: functions compiled by the runner may refer to helpers the page lacks.
  await page.addInitScript(`window.__ready = new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(field)});
      if (el && !el.disabled && el.offsetParent !== null) {
        // The next frame after the field shows means the page can take input.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        return true;
      }
      return false;
    };
    if (!check()) {
      const mo = new MutationObserver(() => check() && mo.disconnect());
      mo.observe(document, { childList: true, subtree: true });
    }
  });`);
  await go();
  return page.evaluate("window.__ready") as Promise<number>;
}

export const firstScreen: Bench = {
  name: "first screen",
  async run({ browser, baseURL }) {
    // Bytes the first screen loads: every script and style sheet, gzipped.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    let js = 0;
    let css = 0;
    page.on("response", async (res) => {
      const type = res.request().resourceType();
      if (type !== "script" && type !== "stylesheet") return;
      const size = gzipSync(await res.body()).length;
      if (type === "script") js += size;
      else css += size;
    });
    await page.goto(baseURL);
    await page.waitForSelector(field);
    await page.waitForLoadState("networkidle");
    await context.close();

    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      for (const [list, go] of [
        [app, (p: Page) => p.goto(baseURL)],
        [floor, (p: Page) => p.goto(baseURL + "__floor")],
      ] as const) {
        const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const p = await ctx.newPage();
        await p.route("**/__floor", (r) => r.fulfill({ body: floorPage, contentType: "text/html" }));
        await throttle(p, 4);
        list.push(await timeToField(p, () => go(p)));
        await ctx.close();
      }
    }
    const total = js + css;
    const a = median(app);
    const f = median(floor);
    return [
      {
        figure: "first screen JS + CSS, gzipped",
        value: `${kb(total)} (JS ${kb(js)}, CSS ${kb(css)})`,
        target: "≤ 40 KB",
        ok: total <= 40 * 1024,
      },
      {
        figure: "navigation → number field usable, 4x CPU throttle (median of 7)",
        value: ms(a),
        target: "≤ 2 × floor",
        peer: `static page ${ms(f)}`,
        ok: a <= 2 * f,
      },
    ];
  },
};
