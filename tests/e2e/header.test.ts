import { expect, test, type Page } from "@playwright/test";
import { openApp } from "./helpers";
import { Finger, press } from "./finger";
import { near, screen, type Screen } from "./screen";
import { cropScreen, drawPicture, openScanner, pickFile } from "./support/scan";

const teal = "66d7d1";
const slate = "403d58";
const white = "ffffff";

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

const pagerScroll = (page: Page) => page.evaluate(() => document.querySelector(".pager")!.scrollLeft);

/** The y of the first row below the teal in column x of the header, in a screenshot. */
function waveLine(shot: Screen, header: { x: number; y: number }, x: number): number {
  const column = Array.from({ length: 200 }, (_, y) => shot.at(header.x + x + 0.5, header.y + y + 0.5));
  return column.findIndex((c) => !near(c, teal, 40));
}

/**
 * Waits until the canvases have painted and the pager rests. Behind the canvas the header
 * shows a flat line at 51 px; a painted wave is not flat.
 */
async function settled(page: Page) {
  const header = await boxOf(page, ".header");
  const columns = [2, 25, 50, 75, 100, header.width - 90, header.width - 60, header.width - 30, header.width - 2];
  await expect
    .poll(async () => {
      const shot = await screen(page);
      const lines = columns.map((x) => waveLine(shot, header, x));
      return Math.max(...lines) - Math.min(...lines);
    })
    .toBeGreaterThan(10);
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLCanvasElement>("canvas.menu-pill")!.style.width))
    .not.toBe("");
  let last = -1;
  await expect
    .poll(async () => {
      const now = await pagerScroll(page);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  // Two frames, so the canvases show the last scroll position.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Which of the four cells of the menu bar has the white pill at its left part. */
async function pillCells(page: Page): Promise<boolean[]> {
  const bar = await boxOf(page, ".menu-bar");
  const shot = await screen(page);
  // Inside the pill's left end but clear of the icon (icons are 24 px in the middle of a 75 px cell).
  return [0, 1, 2, 3].map((cell) => shot.at(bar.x + 75 * cell + 10, bar.y + 25) === white);
}

test.describe("header waves", () => {
  for (const { where, onPage } of [
    { where: "in the worker", onPage: false },
    { where: "on the page, where a canvas cannot go to a worker", onPage: true },
  ]) {
    test(`teal above the front wave and dark slate below it, along the wave's line, painted ${where}`, async ({
      page,
    }) => {
      if (onPage) {
        await page.addInitScript(() => {
          delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
        });
      }
      // Reduced motion holds the waves where their clock starts, so the line is known exactly.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await openApp(page);
      await settled(page);
      const header = await boxOf(page, ".header");
      const shot = await screen(page);
      // Columns clear of the logo and the menu bar; the front wave at value 0 is y = 51 - 20 sin(x - 10).
      for (const x of [2, 25, 50, 75, 100, 320, 350, 380, 410]) {
        const expected = 51 - 20 * Math.sin(((x - 10) * Math.PI) / 180);
        const line = waveLine(shot, header, x);
        expect(
          Math.abs(line - expected),
          `line at x ${x}: ${line}, expected ${expected.toFixed(1)}`,
        ).toBeLessThanOrEqual(1.5);
        const column = Array.from({ length: 200 }, (_, y) => shot.at(header.x + x + 0.5, header.y + y + 0.5));
        const above = column.slice(0, Math.floor(expected) - 2);
        const below = column.slice(Math.ceil(expected) + 2);
        expect(
          above.every((c) => near(c, teal)),
          `teal above at x ${x}`,
        ).toBe(true);
        expect(
          below.every((c) => near(c, slate)),
          `dark slate below at x ${x}`,
        ).toBe(true);
      }
    });
  }

  test("while moving, the front wave stays a sine wave of 20 px around y 51", async ({ browser }) => {
    // Wide enough that columns half a wavelength apart are both clear of the logo.
    const context = await browser.newContext({ viewport: { width: 1080, height: 915 } });
    const page = await context.newPage();
    await openApp(page);
    await settled(page);
    await page.waitForTimeout(700);
    const header = await boxOf(page, ".header");
    const shot = await screen(page);
    const line = (x: number) => waveLine(shot, header, x);
    const lines: number[] = [];
    for (const x of [2, 50, 100, 150, 200, 250]) {
      // sin(a) + sin(a + 180) = 0: the line at x and at x + 180 are as far below as above 51.
      expect(line(x) + line(x + 180), `columns ${x} and ${x + 180}`).toBeGreaterThanOrEqual(102 - 2);
      expect(line(x) + line(x + 180), `columns ${x} and ${x + 180}`).toBeLessThanOrEqual(102 + 2);
      lines.push(line(x), line(x + 180));
    }
    expect(Math.min(...lines)).toBeGreaterThanOrEqual(31 - 1);
    expect(Math.max(...lines)).toBeLessThanOrEqual(71 + 1);
    // Not flat: the still colours behind the canvas would give 51 everywhere.
    expect(Math.max(...lines) - Math.min(...lines)).toBeGreaterThan(20);
    await context.close();
  });

  for (const { reducedMotion, moves } of [
    { reducedMotion: "no-preference" as const, moves: true },
    { reducedMotion: "reduce" as const, moves: false },
  ]) {
    test(`with reduced motion ${reducedMotion} the waves ${moves ? "move" : "hold still"}`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await openApp(page);
      await settled(page);
      const header = await boxOf(page, ".header");
      const band = { x: header.x, y: header.y + 25, width: 100, height: 50 };
      const before = await page.screenshot({ clip: band });
      await page.waitForTimeout(600);
      const after = await page.screenshot({ clip: band });
      expect(before.equals(after)).toBe(!moves);
    });
  }

  for (const { reducedMotion, slides } of [
    { reducedMotion: "no-preference" as const, slides: true },
    { reducedMotion: "reduce" as const, slides: false },
  ]) {
    test(`with reduced motion ${reducedMotion} a menu tap ${slides ? "slides the pages" : "shows the page at once"}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await openApp(page);
      await settled(page);
      // The pager's place at every frame from the tap until it rests on the first page.
      const places = page.evaluate(async () => {
        const pager = document.querySelector<HTMLElement>(".pager")!;
        const seen: number[] = [];
        const start = performance.now();
        while (performance.now() - start < 1000) {
          seen.push(Math.round(pager.scrollLeft));
          await new Promise((frame) => requestAnimationFrame(frame));
        }
        return seen;
      });
      await page.getByRole("navigation").getByRole("button", { name: "الرسائل المحفوظة" }).click();
      const seen = await places;
      const from = seen[0];
      expect(from).toBeGreaterThan(0);
      expect(seen.at(-1)).toBe(0);
      const between = seen.filter((x) => x > 0 && x < from);
      if (slides) expect(between.length).toBeGreaterThan(5);
      else expect(between).toEqual([]);
    });
  }

  test("stop while a screen covers the main screen, and move again once it is gone", async ({ page }) => {
    // Animation frames asked for in 600 ms: the waves ask for one a frame while they move.
    await page.addInitScript(() => {
      const counted = window.requestAnimationFrame.bind(window);
      const w = window as unknown as { frames: number };
      w.frames = 0;
      window.requestAnimationFrame = (cb) => (w.frames++, counted(cb));
    });
    const framesIn600ms = async () => {
      const from = await page.evaluate(() => (window as unknown as { frames: number }).frames);
      await page.waitForTimeout(600);
      return (await page.evaluate(() => (window as unknown as { frames: number }).frames)) - from;
    };
    await openApp(page);
    await settled(page);
    expect(await framesIn600ms()).toBeGreaterThan(10);
    await openScanner(page);
    const buffer = await drawPicture(page, { width: 800, height: 600, lines: ["0551234567"] });
    await pickFile(page, "gallery", { name: "card.png", mimeType: "image/png", buffer });
    await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(300);
    expect(await framesIn600ms()).toBeLessThanOrEqual(2);
    await page.goBack();
    await expect(cropScreen(page)).toHaveCount(0);
    expect(await framesIn600ms()).toBeGreaterThan(10);
  });

  for (const deviceScaleFactor of [1, 2, 2.625]) {
    test(`canvases are sized for a pixel ratio of ${deviceScaleFactor}`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor });
      const page = await context.newPage();
      await openApp(page);
      await settled(page);
      const sizes = await page.evaluate(() =>
        [".header-waves", ".menu-pill"].map((s) => {
          const c = document.querySelector<HTMLCanvasElement>(s)!;
          const r = c.getBoundingClientRect();
          return { width: c.width, height: c.height, cssWidth: r.width, cssHeight: r.height };
        }),
      );
      for (const s of sizes) {
        expect(s.width).toBe(Math.round(s.cssWidth * deviceScaleFactor));
        expect(s.height).toBe(Math.round(s.cssHeight * deviceScaleFactor));
      }
      await context.close();
    });
  }
});

test.describe("menu pill", () => {
  test("stands under the keyboard icon at start", async ({ page }) => {
    await openApp(page);
    await settled(page);
    expect(await pillCells(page)).toEqual([false, false, true, false]);
  });

  test("slides with the finger during a swipe @phone", async ({ page }) => {
    await openApp(page);
    await settled(page);
    const finger = await Finger.on(page);
    const lift = await finger.drag({ x: 330, y: 600 }, { x: 130, y: 600 }, { hold: true });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const scroll = await pagerScroll(page);
    const width = (await boxOf(page, ".pager")).width;
    expect(scroll).toBeGreaterThan(2 * width + 50);
    expect(scroll).toBeLessThan(3 * width - 50);
    const bar = await boxOf(page, ".menu-bar");
    const left = 5 + (300 * scroll) / (4 * width);
    const shot = await screen(page);
    // 15 px below the pill's middle line, below the icons: the pill spans left + 6.8 to left + 58.2.
    const y = bar.y + 40;
    expect([2, 10, 55, 63].map((dx) => shot.at(bar.x + left + dx, y) === white)).toEqual([false, true, true, false]);
    await lift();
  });

  for (const { how, go } of [
    {
      how: "a swipe",
      go: async (page: Page) => void (await (await Finger.on(page)).drag({ x: 330, y: 600 }, { x: 80, y: 600 })),
    },
    { how: "a tap on the history icon", go: (page: Page) => press(page.getByRole("button", { name: "السجل" })) },
  ]) {
    test(`stands under the history icon after ${how} to page 3 @phone`, async ({ page }) => {
      await openApp(page);
      await settled(page);
      await go(page);
      await expect(page.getByRole("button", { name: "السجل" })).toHaveAttribute("aria-current", "page");
      await settled(page);
      expect(await pillCells(page)).toEqual([false, false, false, true]);
    });
  }
});
