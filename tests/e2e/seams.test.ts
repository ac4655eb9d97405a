import { expect, test, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import { openApp } from "./helpers";

/** The page's screenshot in device pixels: the colour of a pixel, and how far two colours differ. */
async function devicePixels(page: Page) {
  const png = PNG.sync.read(await page.screenshot());
  const at = (x: number, y: number) => {
    const i = (y * png.width + x) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  return { at, ratio: png.width / page.viewportSize()!.width };
}
const distance = (a: number[], b: number[]) => Math.max(...a.map((c, k) => Math.abs(c - b[k])));
const teal = [0x66, 0xd7, 0xd1];

// Edges that end inside a device pixel show at a device scale of 2.6 (56 px is 145.6 pixels).
test.describe("no seams at device scale 2.6", () => {
  test("the bar and the header meet without a darker row between them @phone", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openApp(page);
    await page.waitForTimeout(500);
    const { at, ratio } = await devicePixels(page);
    const edge = Math.floor(56 * ratio);
    for (let y = edge - 3; y <= edge + 3; y++) {
      for (const x of [10, 300, 1000]) expect(distance(at(x, y), teal), `pixel ${x},${y}`).toBeLessThanOrEqual(3);
    }
  });

  // Each card over the page, opened as a user opens it.
  const cards: [string, (page: Page) => Promise<void>][] = [
    [
      "the clipboard offer",
      async (page) => {
        await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
        await openApp(page);
        await page.evaluate(() => navigator.clipboard.writeText("0551234567"));
        await page.reload();
      },
    ],
    [
      "the QR code dialog",
      async (page) => {
        await openApp(page);
        await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("0501234567");
        await page.waitForFunction(() => !("numoraStart" in window));
        await page.getByRole("button", { name: "افتح المحادثة" }).click({ button: "right" });
        await page.getByRole("menuitem", { name: "رمز QR للرابط" }).click();
      },
    ],
  ];
  for (const [name, open] of cards) {
    test(`${name}'s right edge is one straight line @phone`, async ({ page }) => {
      await open(page);
      const card = page.locator(".offer-card");
      await expect(card).toBeVisible();
      // The opening animation ends.
      await page.waitForTimeout(1200);
      const box = (await card.boundingBox())!;
      const { at, ratio } = await devicePixels(page);
      // Along the straight part of the edge, below and above the rounded corners, each
      // column near the edge keeps one colour.
      const top = Math.ceil((box.y + 16) * ratio);
      const bottom = Math.floor((box.y + box.height - 16) * ratio);
      const right = Math.floor((box.x + box.width) * ratio);
      for (const x of [right - 2, right - 1, right, right + 1]) {
        const first = at(x, top);
        for (let y = top; y <= bottom; y++) expect(distance(at(x, y), first), `pixel ${x},${y}`).toBeLessThanOrEqual(2);
      }
    });
  }
});
