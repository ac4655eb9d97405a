import { expect, test } from "@playwright/test";
import { openApp, openedUrl, storedList } from "./helpers";
import { goToPage, rowTexts } from "./pages";

const history = "السجل";
const seed = (list: string[]) => ({ historyList: JSON.stringify(list) });

test("deleting the middle entry keeps the others in order, shows the toast for about a second", async ({ page }) => {
  await openApp(page, seed(["+9661111", "+9662222", "+9663333"]));
  const section = await goToPage(page, history);
  await expect(section.getByRole("listitem")).toHaveCount(3);

  await section.getByRole("button", { name: "حذف الرقم" }).nth(1).click();
  const shownAt = Date.now();
  const toast = page.getByRole("status");
  await expect(toast).toHaveText("تم الحذف");
  await expect(toast).toBeVisible();
  expect(await rowTexts(page, history)).toEqual(["+9661111", "+9663333"]);
  expect(await storedList(page, "historyList")).toEqual(["+9661111", "+9663333"]);

  await expect(toast).toBeHidden({ timeout: 3000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(700);
  expect(shownFor).toBeLessThan(2000);

  await page.reload();
  await goToPage(page, history);
  await expect(section.getByRole("listitem")).toHaveCount(2);
  expect(await rowTexts(page, history)).toEqual(["+9661111", "+9663333"]);
});

test("deleting the only entry shows the empty icon and stores an empty list", async ({ page }) => {
  await openApp(page, seed(["+966501234567"]));
  const section = await goToPage(page, history);
  await expect(section.getByRole("img", { name: "لا توجد أرقام في السجل" })).toHaveCount(0);
  await section.getByRole("button", { name: "حذف الرقم" }).click();
  await expect(section.getByRole("img", { name: "لا توجد أرقام في السجل" })).toBeVisible();
  await expect(section.getByRole("listitem")).toHaveCount(0);
  expect(await storedList(page, "historyList")).toEqual([]);
});

test("the empty history shows only the icon, in dark slate", async ({ page }) => {
  await openApp(page);
  const section = await goToPage(page, history);
  const icon = section.getByRole("img", { name: "لا توجد أرقام في السجل" });
  await expect(icon).toBeVisible();
  await expect(icon.locator("svg")).toHaveAttribute("fill", "#403d58");
  // Inside the card; the switch and "delete all" stand under it.
  await expect(section.locator(".list-card").getByRole("button")).toHaveCount(0);
});

test("the chat button opens the entry in international form and records nothing", async ({ page, context }) => {
  const list = ["+966 50 123 4567", "+9660551234567"];
  await openApp(page, seed(list));
  const section = await goToPage(page, history);
  const chats = section.getByRole("button", { name: "فتح المحادثة" });
  expect(await openedUrl(context, () => chats.first().click())).toBe("https://wa.me/966501234567");
  // An entry recorded from a typed local number keeps its 0; the link drops it.
  expect(await openedUrl(context, () => chats.nth(1).click())).toBe("https://wa.me/966551234567");
  expect(await rowTexts(page, history)).toEqual(list);
  expect(await storedList(page, "historyList")).toEqual(list);
});

test("an entry shows as stored, left to right, and two equal entries are two rows", async ({ page }) => {
  await openApp(page, seed(["+966 ٥٠ ١٢٣", "+966 ٥٠ ١٢٣"]));
  const section = await goToPage(page, history);
  await expect(section.locator("bdo[dir=ltr]")).toHaveText(["+966 ٥٠ ١٢٣", "+966 ٥٠ ١٢٣"]);
  await section.getByRole("button", { name: "حذف الرقم" }).first().click();
  expect(await rowTexts(page, history)).toEqual(["+966 ٥٠ ١٢٣"]);
});

test("a number sent from the quick page is in the history at once", async ({ page, context }) => {
  await openApp(page, seed(["+9661111"]));
  await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("501234567");
  await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click());
  // Still on the quick page: the history page already holds the new row.
  await expect(page.getByRole("region", { name: "إرسال سريع" })).toBeInViewport();
  await expect(page.getByRole("region", { name: history }).getByRole("listitem")).toHaveCount(2);
  expect(await rowTexts(page, history)).toEqual(["+9661111", "+966501234567"]);
});
