import { expect, test } from "@playwright/test";
import { openApp, openedUrl, storedList } from "./helpers";
import { goToPage, rowTexts } from "./pages";

const history = "السجل";
const seed = (list: string[]) => ({ historyList: JSON.stringify(list) });

test("delete all asks first, empties the history, and its toast's undo brings every entry back", async ({ page }) => {
  const list = ["+9661111", "+9662222", "+9661111"];
  await openApp(page, seed(list));
  const section = await goToPage(page, history);
  const deleteAll = section.getByRole("button", { name: "حذف كل الأرقام" });

  await deleteAll.click();
  const dialog = page.getByRole("dialog", { name: "هل تريد حذف كل الأرقام من السجل؟" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "الغاء" }).click();
  await expect(dialog).toBeHidden();
  expect(await rowTexts(page, history)).toEqual(list);

  await deleteAll.click();
  await dialog.getByRole("button", { name: "نعم" }).click();
  await expect(dialog).toBeHidden();
  await expect(section.getByRole("img", { name: "لا توجد أرقام في السجل" })).toBeVisible();
  await expect(deleteAll).toBeDisabled();
  await expect.poll(() => storedList(page, "historyList")).toEqual([]);

  const toast = page.getByRole("status").filter({ hasText: "تم حذف السجل" });
  await expect(toast).toBeVisible();
  await toast.getByRole("button", { name: "تراجع" }).click();
  await expect(toast).toBeHidden();
  await expect.poll(() => rowTexts(page, history)).toEqual(list);
  await expect.poll(() => storedList(page, "historyList")).toEqual(list);

  await page.reload();
  await goToPage(page, history);
  expect(await rowTexts(page, history)).toEqual(list);
});

test("without undo the toast goes by itself and the history stays empty after a restart", async ({ page }) => {
  await openApp(page, seed(["+9661111"]));
  const section = await goToPage(page, history);
  await section.getByRole("button", { name: "حذف كل الأرقام" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "نعم" }).click();
  const toast = page.getByRole("status").filter({ hasText: "تم حذف السجل" });
  await expect(toast).toBeVisible();
  await expect(toast).toBeHidden({ timeout: 10_000 });
  await page.reload();
  await goToPage(page, history);
  await expect(section.getByRole("listitem")).toHaveCount(0);
});

test("the switch stops recording, the page says so, and it stays off after a restart", async ({ page, context }) => {
  await openApp(page, seed(["+9661111"]));
  const section = await goToPage(page, history);
  const recording = section.getByRole("switch", { name: "حفظ الأرقام في السجل" });
  await expect(recording).toBeChecked();
  await expect(section.getByText("السجل متوقف")).toHaveCount(0);
  await recording.click();
  await expect(recording).not.toBeChecked();
  await expect(section.getByText("السجل متوقف: لن تُحفظ الأرقام الجديدة")).toBeVisible();

  await page.getByRole("navigation").getByRole("button", { name: "إرسال سريع" }).click();
  await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("501234567");
  const url = await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click());
  expect(url).toBe("https://wa.me/966501234567");
  await page.reload();
  await goToPage(page, history);
  expect(await rowTexts(page, history)).toEqual(["+9661111"]);
  await expect(recording).not.toBeChecked();
  await expect(section.getByText("السجل متوقف: لن تُحفظ الأرقام الجديدة")).toBeVisible();

  // Its label turns it back on.
  await section.getByText("حفظ الأرقام في السجل").click();
  await expect(recording).toBeChecked();
  await expect(section.getByText("السجل متوقف")).toHaveCount(0);
  await page.getByRole("navigation").getByRole("button", { name: "إرسال سريع" }).click();
  await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("501234567");
  await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click());
  expect(await rowTexts(page, history)).toEqual(["+9661111", "+966501234567"]);
});
