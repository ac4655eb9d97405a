import { expect, test } from "@playwright/test";
import { openApp, storedList } from "./helpers";
import { Finger, onPhone, centreOf } from "./finger";
import { goToPage, rowTexts } from "./pages";

const lists = [
  { page: "السجل", key: "historyList", remove: "حذف الرقم" },
  { page: "الرسائل المحفوظة", key: "MassagesList", remove: "حذف الرسالة" },
] as const;

for (const list of lists) {
  test(`${list.key}: a fast double tap on a delete removes one row; a later tap on the row that moved up removes it @phone`, async ({
    page,
  }) => {
    // Two equal entries: the one that moves up looks the same as the one just deleted.
    await openApp(page, { [list.key]: JSON.stringify(["one", "two", "two", "three"]) });
    const section = await goToPage(page, list.page);
    const at = await centreOf(section.getByRole("button", { name: list.remove }).nth(1));
    const finger = onPhone() ? await Finger.on(page) : undefined;
    const tap = () => (finger ? finger.tap(at) : page.mouse.click(at.x, at.y));

    await tap();
    await tap();
    await expect(section.getByRole("listitem")).toHaveCount(3);
    await page.waitForTimeout(200);
    expect(await rowTexts(page, list.page)).toEqual(["one", "two", "three"]);
    expect(await storedList(page, list.key)).toEqual(["one", "two", "three"]);

    // A deliberate second tap, once the list has come to rest, removes the row now there.
    await page.waitForTimeout(400);
    await tap();
    await expect(section.getByRole("listitem")).toHaveCount(2);
    expect(await rowTexts(page, list.page)).toEqual(["one", "three"]);
    expect(await storedList(page, list.key)).toEqual(["one", "three"]);
  });
}

test("two quick presses of Enter on a delete remove one row; a later one removes the row that moved up", async ({
  page,
}) => {
  await openApp(page, { historyList: JSON.stringify(["one", "two", "three"]) });
  const section = await goToPage(page, "السجل");
  await section.getByRole("button", { name: "حذف الرقم" }).first().focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await expect(section.getByRole("listitem")).toHaveCount(2);
  await page.waitForTimeout(200);
  expect(await storedList(page, "historyList")).toEqual(["two", "three"]);
  // The focus stays on the row's delete, now the next entry's.
  await page.waitForTimeout(400);
  await page.keyboard.press("Enter");
  await expect(section.getByRole("listitem")).toHaveCount(1);
  expect(await storedList(page, "historyList")).toEqual(["three"]);
});
