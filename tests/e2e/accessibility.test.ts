import { expect, test, type Locator, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import { press } from "./finger";
import { openApp, seriousProblems } from "./helpers";
import { useScriptedRecognizer } from "./support/recognizer";
import { cropScreen, drawPicture, openScanner, pickFile, resultScreen } from "./support/scan";

const settle = (page: Page) => page.waitForTimeout(900);

test("quick-send page, country list and clipboard offer: no serious accessibility problem @phone", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openApp(page);
  expect(await seriousProblems(page)).toEqual([]);
  await press(page.getByRole("button", { name: /رمز الدولة/ }));
  await settle(page);
  expect(await seriousProblems(page, ".country-dialog")).toEqual([]);
  await page.keyboard.press("Escape");
  await page.evaluate(() => navigator.clipboard.writeText("0551234567"));
  await page.reload();
  await expect(page.getByRole("dialog")).toBeVisible();
  await settle(page);
  expect(await seriousProblems(page, ".dialog-route")).toEqual([]);
});

test("scanner page, crop screen and result screen: no serious accessibility problem @phone", async ({ page }) => {
  await useScriptedRecognizer(page, {
    blocks: [{ text: "0551234567", rect: { left: 5, top: 5, right: 200, bottom: 40 } }],
  });
  await openApp(page);
  await openScanner(page);
  expect(await seriousProblems(page)).toEqual([]);
  const picture = await drawPicture(page, { width: 800, height: 500, lines: ["0551234567"] });
  await pickFile(page, "gallery", { name: "card.png", mimeType: "image/png", buffer: picture });
  await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible();
  expect(await seriousProblems(page, ".crop-screen")).toEqual([]);
  // Nothing is read out in English: the crop view's copies of the picture have no names of their own.
  await expect(cropScreen(page).getByRole("img", { name: /[A-Za-z]/ })).toHaveCount(0);
  await press(cropScreen(page).getByRole("button", { name: "قص الصورة" }));
  await expect(resultScreen(page).getByRole("button", { name: "0551234567" })).toBeVisible();
  expect(await seriousProblems(page, ".result-screen")).toEqual([]);
});

test("the quick-send path works with the keyboard alone", async ({ page, context }) => {
  await openApp(page);
  const field = page.getByRole("textbox", { name: "رقم الهاتف" });
  await field.focus();
  await page.keyboard.type("0551234567");
  // Shift+Tab reaches the country button; Tab twice from it passes the field to the link button.
  await page.keyboard.press("Shift+Tab");
  await expect(page.getByRole("button", { name: /رمز الدولة/ })).toBeFocused();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "افتح المحادثة" })).toBeFocused();
  const [popup] = await Promise.all([context.waitForEvent("page"), page.keyboard.press("Enter")]);
  await popup.waitForLoadState("domcontentloaded");
  expect(popup.url()).toBe("https://wa.me/966551234567");
});

test("after a choice in the country list, or closing it, the focus is back on the country button", async ({ page }) => {
  await openApp(page);
  const countryButton = page.getByRole("button", { name: /رمز الدولة/ });
  const dialog = page.getByRole("dialog", { name: "اختر الدولة" });
  for (const choose of [true, false]) {
    await countryButton.focus();
    await page.keyboard.press("Enter");
    await expect(dialog).toBeVisible();
    await page.keyboard.type("مصر");
    if (choose) {
      await page.keyboard.press("Tab");
      await expect(dialog.getByRole("button", { name: "+20 مصر" })).toBeFocused();
      await page.keyboard.press("Enter");
    } else {
      // The first Escape empties the search, the second closes the list.
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
    }
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("button", { name: "رمز الدولة +20" })).toBeFocused();
  }
});

test.describe("in forced colours (high contrast)", () => {
  test.use({ forcedColors: "active", colorScheme: "dark" });

  /** How many of the element's pixels stand out from the screen's ground (the system's canvas colour). */
  async function visiblePixels(target: Locator): Promise<number> {
    const png = PNG.sync.read(await target.screenshot());
    const ground = [...png.data.subarray(0, 3)];
    let seen = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const far = [0, 1, 2].some((c) => Math.abs(png.data[i + c] - ground[c]) > 96);
      if (far) seen++;
    }
    return seen;
  }

  test("the history's switch shows, and shows whether it is on", async ({ page }) => {
    await openApp(page);
    await press(page.getByRole("navigation").getByRole("button", { name: "السجل" }));
    const toggle = page.getByRole("switch", { name: "حفظ الأرقام في السجل" });
    await expect(toggle).toBeInViewport();
    await page.waitForTimeout(300);
    expect(await visiblePixels(toggle)).toBeGreaterThan(40);
    const on = await toggle.screenshot();
    await press(toggle);
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await page.waitForTimeout(300);
    expect(await visiblePixels(toggle)).toBeGreaterThan(40);
    expect(on.equals(await toggle.screenshot())).toBe(false);
  });

  for (const scheme of ["light", "dark"] as const) {
    test(`the menu's four icons show on a ${scheme} system ground while the header's painting has not come`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme, forcedColors: "active" });
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/assets\/headerCanvas-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
      await openApp(page);
      await settle(page);
      const menu = page.getByRole("navigation", { name: "الصفحات" });
      for (const name of ["الرسائل المحفوظة", "مسح رقم من صورة", "إرسال سريع", "السجل"]) {
        expect(await visiblePixels(menu.getByRole("button", { name }).locator("svg")), name).toBeGreaterThan(40);
      }
      release();
    });
  }

  test("the link button and the card above it keep their edges", async ({ page }) => {
    await openApp(page);
    for (const target of [page.locator(".link-button"), page.locator(".quick-card")]) {
      const png = PNG.sync.read(await target.screenshot());
      const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];
      const inside = at(8, Math.floor(png.height / 2));
      const edge = at(Math.floor(png.width / 2), 0);
      expect(Math.max(...edge.map((c, k) => Math.abs(c - inside[k])))).toBeGreaterThan(96);
    }
  });

  /** The crop screen of a picked card, its frame in place. */
  async function openCropScreen(page: Page): Promise<Locator> {
    await useScriptedRecognizer(page, { blocks: [] });
    await openApp(page);
    await openScanner(page);
    const picture = await drawPicture(page, { width: 800, height: 500, lines: ["0551234567"] });
    await pickFile(page, "gallery", { name: "card.png", mimeType: "image/png", buffer: picture });
    const crop = cropScreen(page);
    await expect(crop.locator(".cropper-crop-box")).toBeVisible();
    return crop;
  }

  test("the crop screen's buttons show their icons", async ({ page }) => {
    const crop = await openCropScreen(page);
    for (const name of ["رجوع", "قص الصورة"]) {
      expect(await visiblePixels(crop.getByRole("button", { name }).locator("svg"))).toBeGreaterThan(40);
    }
  });

  test("the crop frame's handles and lines keep their own colour over the picture", async ({ page }) => {
    const crop = await openCropScreen(page);
    for (const part of [".cropper-point.point-se", ".cropper-line.line-s"]) {
      const png = PNG.sync.read(await crop.locator(part).screenshot());
      const middle = ((png.height >> 1) * png.width + (png.width >> 1)) * 4;
      const [r, , b] = png.data.subarray(middle, middle + 3);
      // The frame's blue, not the system's ground or text colour.
      expect(b - r, part).toBeGreaterThan(100);
    }
  });
});
