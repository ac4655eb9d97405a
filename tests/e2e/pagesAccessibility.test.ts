import { expect, test } from "@playwright/test";
import { openApp, seriousProblems } from "./helpers";
import { goToPage } from "./pages";

const filled = {
  historyList: JSON.stringify(["+966501234567", "+966 55 123 4567"]),
  MassagesList: JSON.stringify(["موقع البيت", "IBAN SA03 8000\nبنك"]),
};

for (const [name, storage] of [
  ["with entries", filled],
  ["empty", {}],
] as const) {
  test(`history and messages pages ${name}: no serious accessibility problem`, async ({ page }) => {
    await openApp(page, storage);
    await goToPage(page, "السجل");
    expect(await seriousProblems(page)).toEqual([]);
    await goToPage(page, "الرسائل المحفوظة");
    expect(await seriousProblems(page)).toEqual([]);
  });
}

test("the message dialog: no serious accessibility problem", async ({ page }) => {
  await openApp(page, filled);
  const section = await goToPage(page, "الرسائل المحفوظة");
  await section.getByRole("button", { name: "تعديل الرسالة" }).first().click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  // Let the opening animation settle: axe reads colours from the screen.
  await page.waitForTimeout(900);
  expect(await seriousProblems(page, ".message-dialog")).toEqual([]);

  // axe takes short joined Arabic words for icon ligatures and skips their contrast.
  // The red of "الغاء" (3.7:1 on white) is legible only as large text: 14pt bold or more.
  const cancel = dialog.getByRole("button", { name: "الغاء" });
  const style = await cancel.evaluate((b) => {
    const s = getComputedStyle(b);
    return { color: s.color, size: parseFloat(s.fontSize), weight: Number(s.fontWeight) };
  });
  expect(style.color).toBe("rgb(244, 67, 54)");
  expect(style.size).toBeGreaterThanOrEqual(18.66);
  expect(style.weight).toBeGreaterThanOrEqual(700);
});
