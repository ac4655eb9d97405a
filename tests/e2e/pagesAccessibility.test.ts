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

test("the history's switch off, its delete-all question, the link menu and the QR code: no serious accessibility problem", async ({
  page,
}) => {
  await openApp(page, filled);
  const section = await goToPage(page, "السجل");
  await section.getByRole("switch", { name: "حفظ الأرقام في السجل" }).click();
  await expect(section.getByText("السجل متوقف: لن تُحفظ الأرقام الجديدة")).toBeVisible();
  expect(await seriousProblems(page)).toEqual([]);
  await section.getByRole("button", { name: "حذف كل الأرقام" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.waitForTimeout(900);
  expect(await seriousProblems(page, ".dialog-route")).toEqual([]);
  await page.getByRole("dialog").getByRole("button", { name: "الغاء" }).click();
  await expect(page.getByRole("dialog")).toBeHidden();

  await page.getByRole("navigation").getByRole("button", { name: "إرسال سريع" }).click();
  await page.waitForFunction(() => !("numoraStart" in window));
  await page.getByRole("button", { name: "افتح المحادثة" }).click({ button: "right" });
  await expect(page.getByRole("menu")).toBeVisible();
  expect(await seriousProblems(page, ".link-menu")).toEqual([]);
  await page.getByRole("menuitem", { name: "رمز QR للرابط" }).click();
  await expect(page.getByRole("dialog", { name: "رمز QR لرابط المحادثة" })).toBeVisible();
  await page.waitForTimeout(900);
  expect(await seriousProblems(page, ".dialog-route")).toEqual([]);
});
