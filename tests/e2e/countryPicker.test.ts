import { expect, test, type Page } from "@playwright/test";
import { press } from "./finger";
import { openApp, seriousProblems } from "./helpers";

const pickerButton = (page: Page) => page.getByRole("button", { name: /رمز الدولة/ });

async function openPicker(page: Page) {
  await press(pickerButton(page));
  const dialog = page.getByRole("dialog", { name: "اختر الدولة" });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe("the country picker in Arabic", () => {
  test("rows show the dial code and the Arabic name; the fourteen Arab countries come first @phone", async ({
    page,
  }) => {
    await openApp(page);
    const dialog = await openPicker(page);
    const arab = dialog.getByRole("list", { name: "الدول العربية" }).getByRole("button");
    await expect(arab).toHaveCount(14);
    const codes = (await arab.allTextContents()).map((t) => t.split(" ")[0]);
    expect(codes.sort()).toEqual(
      [
        "+213",
        "+965",
        "+971",
        "+963",
        "+249",
        "+970",
        "+968",
        "+212",
        "+218",
        "+961",
        "+962",
        "+964",
        "+973",
        "+966",
      ].sort(),
    );
    await expect(arab.filter({ hasText: "الجزائر" })).toHaveAccessibleName("+213 الجزائر");
    const row = dialog.getByRole("button", { name: "+20 مصر" });
    await expect(row).toHaveCount(1);
    // The code stays left to right beside the right-to-left name.
    await expect(row.locator("bdo")).toHaveAttribute("dir", "ltr");
    expect(await row.evaluate((el) => el.closest("[lang]")?.getAttribute("lang"))).toBe("ar");
  });

  test("finds by Arabic name, English name, ISO code and dial code in either digits @phone", async ({ page }) => {
    await openApp(page);
    const dialog = await openPicker(page);
    const search = dialog.getByRole("searchbox", { name: "ابحث عن دولة" });
    for (const [query, row] of [
      ["السعودية", "+966 المملكة العربية السعودية"],
      ["الإمارات", "+971 الإمارات العربية المتحدة"],
      ["الامارات", "+971 الإمارات العربية المتحدة"],
      ["مصر", "+20 مصر"],
      ["مِصْر", "+20 مصر"],
      ["المانيا", "+49 ألمانيا"],
      ["الكويت", "+965 الكويت"],
      ["Egypt", "+20 مصر"],
      ["jo", "+962 الأردن"],
      ["٩٧١", "+971 الإمارات العربية المتحدة"],
      ["+٩٦٦", "+966 المملكة العربية السعودية"],
      ["۹۶۸", "+968 عُمان"],
    ]) {
      await search.fill(query);
      await expect(dialog.getByRole("button", { name: row }), query).toBeVisible();
      await expect(dialog.getByText("No Country Found")).toHaveCount(0);
    }
    await search.fill("ققققق");
    await expect(dialog.getByText("No Country Found")).toBeVisible();
    await expect(dialog.getByRole("listitem")).toHaveCount(0);
  });

  test("the dialog keeps its place and height while the results shrink @phone", async ({ page }) => {
    await openApp(page);
    const dialog = await openPicker(page);
    const search = dialog.getByRole("searchbox");
    const boxes = [await dialog.boundingBox()];
    for (const query of ["مصر", "ققققق", ""]) {
      await search.fill(query);
      await page.waitForTimeout(100);
      boxes.push(await dialog.boundingBox());
    }
    for (const box of boxes) expect(box).toEqual(boxes[0]);
  });

  test("the whole list comes, in order, at the opening and after each search is emptied", async ({ page }) => {
    await openApp(page);
    const dialog = await openPicker(page);
    const all = dialog.getByRole("list", { name: "كل الدول" }).getByRole("button");
    const search = dialog.getByRole("searchbox");
    // Rows come a few screens a frame; the whole list is there soon after.
    const whole = async () => {
      await expect(all.last()).toHaveAccessibleName("+852 هونغ كونغ الصينية (منطقة إدارية خاصة)");
      return all.allTextContents();
    };
    const first = await whole();
    expect(first.length).toBeGreaterThan(240);
    expect(first[0]).toBe("+354 آيسلندا");
    for (const query of ["م", "مصر", "ققققق"]) {
      await search.fill(query);
      await search.fill("");
      expect(await whole()).toEqual(first);
    }
  });

  test("the chosen country is marked and spoken as chosen, before and after a choice @phone", async ({ page }) => {
    await openApp(page);
    let dialog = await openPicker(page);
    const saudi = dialog.getByRole("button", { name: "+966 المملكة العربية السعودية" });
    // Once among the favourites and once in the whole list.
    await expect(saudi).toHaveCount(2);
    for (const row of await saudi.all()) {
      await expect(row).toHaveAttribute("aria-current", "true");
      await expect(row).toHaveAccessibleDescription("الدولة المختارة");
    }
    await expect(dialog.locator("[aria-current]")).toHaveCount(2);
    expect(await seriousProblems(page, ".country-dialog")).toEqual([]);

    await dialog.getByRole("searchbox").fill("مصر");
    await press(dialog.getByRole("button", { name: "+20 مصر" }));
    await expect(dialog).toBeHidden();
    await expect(pickerButton(page)).toHaveAccessibleName("رمز الدولة +20");
    dialog = await openPicker(page);
    await expect(dialog.locator("[aria-current]")).toHaveCount(1);
    await expect(dialog.locator("[aria-current]")).toHaveAccessibleName("+20 مصر");
  });
});
