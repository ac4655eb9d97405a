import { expect, test, type Locator, type Page } from "@playwright/test";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { openApp, openAppWithClipboard } from "./helpers";

const numberField = (page: Page) => page.getByRole("textbox", { name: "رقم الهاتف" });
const linkButton = (page: Page) => page.getByRole("button", { name: "افتح المحادثة" });
const link = "https://wa.me/966501234567";

/** A browser with a share sheet that records what it was handed, or none at all. */
async function shareSheet(page: Page, present: boolean) {
  await page.addInitScript((present) => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    if (!present) {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
      return;
    }
    Object.defineProperty(Navigator.prototype, "share", { value: async (d: ShareData) => void shared.push(d) });
    Object.defineProperty(Navigator.prototype, "canShare", { value: () => true });
  }, present);
  return () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
}

/** The prerendered button takes plain presses only; its menu comes when the app takes over. */
const takenOver = (page: Page) => page.waitForFunction(() => !("numoraStart" in window));

/** A finger rests on the control, as a person's does, until the menu shows; then it lifts. */
async function longPress(page: Page, target: Locator) {
  await takenOver(page);
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await expect(page.getByRole("menu")).toBeVisible();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The scripts the page has fetched so far, by file name. */
function scriptsOf(page: Page): string[] {
  const names: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") names.push(new URL(r.url()).pathname.split("/").pop()!);
  });
  return names;
}

test("a long press on the link button offers copy, share and QR code, and opens no chat @phone", async ({
  page,
  context,
}) => {
  const shared = await shareSheet(page, true);
  await openAppWithClipboard(page, context);
  await numberField(page).fill("0501234567");
  let popups = 0;
  context.on("page", () => popups++);

  await longPress(page, linkButton(page));
  const menu = page.getByRole("menu", { name: "رابط المحادثة" });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole("menuitem")).toHaveText(["نسخ الرابط", "مشاركة الرابط", "رمز QR للرابط"]);
  await expect(page.getByRole("dialog", { name: "رابط المحادثة" }).locator("bdo")).toHaveText(link);
  await page.waitForTimeout(500);
  expect(popups).toBe(0);

  await menu.getByRole("menuitem", { name: "مشاركة الرابط" }).tap();
  await expect(menu).toBeHidden();
  await expect.poll(shared).toEqual([{ url: link, title: "رابط المحادثة" }]);

  await longPress(page, linkButton(page));
  await menu.getByRole("menuitem", { name: "نسخ الرابط" }).tap();
  await expect(page.getByRole("status")).toHaveText("تم نسخ الرابط");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  expect(popups).toBe(0);

  // A short tap still opens the chat.
  const [chat] = await Promise.all([context.waitForEvent("page"), linkButton(page).tap()]);
  await chat.waitForLoadState("domcontentloaded");
  expect(chat.url()).toBe(link);
});

test("a finger that moves off the button is no long press @phone", async ({ page }) => {
  await openApp(page);
  const box = (await linkButton(page).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: box.x + 40, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: box.x + 40, y: y + 60 }] });
  await page.waitForTimeout(800);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByRole("menu")).toHaveCount(0);
});

test("the context-menu key opens the menu; arrows walk it, Escape gives the focus back", async ({ page }) => {
  await shareSheet(page, false);
  await openApp(page);
  await takenOver(page);
  await linkButton(page).focus();
  await page.keyboard.press("ContextMenu");
  const menu = page.getByRole("menu", { name: "رابط المحادثة" });
  await expect(menu).toBeVisible();
  // No share sheet in this browser: no share item.
  await expect(menu.getByRole("menuitem")).toHaveText(["نسخ الرابط", "رمز QR للرابط"]);
  await expect(menu.getByRole("menuitem", { name: "نسخ الرابط" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(menu.getByRole("menuitem", { name: "رمز QR للرابط" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(menu.getByRole("menuitem", { name: "نسخ الرابط" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  await expect(linkButton(page)).toBeFocused();
});

test("the QR code of the link reads back as the link; it loads only when asked for", async ({ page }) => {
  const scripts = scriptsOf(page);
  await openApp(page);
  await page.waitForLoadState("networkidle");
  expect(scripts.filter((s) => /LinkMenu|QrDialog|ClearHistoryDialog|UndoToast/.test(s))).toEqual([]);

  await numberField(page).fill("٠٥٠١٢٣٤٥٦٧");
  await takenOver(page);
  await linkButton(page).click({ button: "right" });
  await page.getByRole("menuitem", { name: "رمز QR للرابط" }).click();
  const dialog = page.getByRole("dialog", { name: "رمز QR لرابط المحادثة" });
  await expect(dialog).toBeVisible();
  expect(scripts.filter((s) => /LinkMenu|QrDialog/.test(s)).map((s) => s.split("-")[0])).toEqual([
    "LinkMenu",
    "QrDialog",
  ]);
  await expect(dialog.locator("bdo")).toHaveText(link);
  const code = dialog.getByRole("img", { name: link });
  // Once the opening animation has settled, read the code as a camera would.
  await expect
    .poll(async () => {
      const png = PNG.sync.read(await code.screenshot());
      return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
    })
    .toBe(link);
  await dialog.getByRole("button", { name: "إغلاق" }).click();
  await expect(dialog).toBeHidden();
});

test("turning the phone closes the menu, and a new one opens under the button @phone", async ({ page, context }) => {
  await openAppWithClipboard(page, context);
  await numberField(page).fill("0501234567");
  await longPress(page, linkButton(page));
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(page.getByRole("menu")).toBeHidden();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await linkButton(page).scrollIntoViewIfNeeded();
  // One menu a second: a finger takes longer than that to come back anyway.
  await page.waitForTimeout(1000);
  await longPress(page, linkButton(page));
  const button = (await linkButton(page).boundingBox())!;
  const menu = (await page.getByRole("dialog", { name: "رابط المحادثة" }).boundingBox())!;
  expect(menu.y).toBeGreaterThanOrEqual(button.y + button.height);
  expect(Math.abs(menu.x - button.x)).toBeLessThan(1);
});

for (const [width, zoom] of [
  [412, 1],
  [412, 1.5],
  [320, 1],
  [320, 1.5],
] as const) {
  test(`at ${width} px with text ${zoom} times larger the menu stays inside the screen`, async ({ page }) => {
    await page.setViewportSize({ width, height: 915 });
    await openApp(page);
    // The system's larger text, as a zoom of the whole page.
    await page.evaluate((z) => (document.documentElement.style.zoom = String(z)), zoom);
    await numberField(page).fill("0501234567");
    await takenOver(page);
    await linkButton(page).click({ button: "right" });
    const menu = page.getByRole("dialog", { name: "رابط المحادثة" });
    await expect(menu.getByRole("menuitem").first()).toBeVisible();
    const box = (await menu.boundingBox())!;
    const button = (await linkButton(page).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.y + box.height).toBeLessThanOrEqual(915);
    // Beside the button it belongs to, not somewhere else on the screen.
    expect(Math.abs(box.y - (button.y + button.height)) < 40 || Math.abs(box.y + box.height - button.y) < 40).toBe(
      true,
    );
    for (const item of await menu.getByRole("menuitem").all()) await expect(item).toBeInViewport({ ratio: 1 });
  });
}
