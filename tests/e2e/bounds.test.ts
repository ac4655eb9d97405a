import { expect, test } from "@playwright/test";
import { keptAside, openApp, openedUrl, storedList } from "./helpers";
import { goToPage, rowTexts } from "./pages";

const messages = "الرسائل المحفوظة";
const arabicWords = (chars: number) => "رقم الحساب البنكي وموقع البيت ".repeat(Math.ceil(chars / 30)).slice(0, chars);

test.describe("a saved message of 100 KB", () => {
  for (const [what, message] of [
    ["Arabic words", arabicWords(100_000)],
    ["one unbroken word", "ك".repeat(100_000)],
  ] as const) {
    test(`of ${what}: its row shows the first lines, the link and the editor carry it whole`, async ({ page }) => {
      await openApp(page, { MassagesList: JSON.stringify([message, "short"]) });
      const section = await goToPage(page, messages);
      const [shown] = await rowTexts(page, messages);
      expect(shown.length).toBeLessThanOrEqual(161);
      expect(message.startsWith(shown.slice(0, -1).trimEnd())).toBe(true);
      // The row stays a row: three lines at most.
      const row = section.getByRole("listitem").first();
      expect((await row.boundingBox())!.height).toBeLessThan(130);

      const urls: string[] = [];
      await page.exposeFunction("__opened", (u: string) => urls.push(u));
      await page.evaluate(() => {
        window.open = (u) => {
          void (window as unknown as { __opened(u: string): void }).__opened(String(u));
          return {} as Window;
        };
      });
      await section.getByRole("button", { name: "إرسال الرسالة" }).first().click();
      await expect.poll(() => urls.length).toBe(1);
      expect(new URL(urls[0]).searchParams.get("text")).toBe(message);

      await section.getByRole("button", { name: "تعديل الرسالة" }).first().click();
      // The editor holds the whole text (laying out a long unbroken word there takes a while).
      const field = page.getByRole("dialog").getByRole("textbox");
      await field.waitFor({ timeout: 20_000 });
      expect(await field.evaluate((el: HTMLTextAreaElement, m) => el.value === m, message)).toBe(true);
    });
  }
});

test.describe("the add dialog's 'نعم'", () => {
  test("a double tap adds one message @phone", async ({ page }) => {
    await openApp(page);
    const section = await goToPage(page, messages);
    await section.getByRole("button", { name: "إضافة رسالة" }).click();
    await page.getByRole("dialog").getByRole("textbox").fill("مرة واحدة");
    await page.getByRole("dialog").getByRole("button", { name: "نعم" }).click({ clickCount: 2, delay: 0 });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await rowTexts(page, messages)).toEqual(["مرة واحدة"]);
    await expect.poll(() => storedList(page, "MassagesList")).toEqual(["مرة واحدة"]);
  });

  test("with the store full: said so, no row, and no copy stored once there is room", async ({ page }) => {
    await openApp(page, { MassagesList: JSON.stringify(["old"]) });
    const section = await goToPage(page, messages);
    // A database without room refuses every write.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      const w = window as unknown as { __full: boolean };
      w.__full = true;
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        if (w.__full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        return put.apply(this, args);
      };
    });
    await section.getByRole("button", { name: "إضافة رسالة" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("textbox").fill("جديدة");
    for (let i = 0; i < 3; i++) await dialog.getByRole("button", { name: "نعم" }).click();
    // Said inside the open dialog, which leaves the rest of the page inert to screen readers.
    await expect(dialog.getByRole("status")).toHaveText("لم يُحفظ التغيير: مساحة التخزين ممتلئة");
    await expect(dialog.getByRole("status")).toBeVisible();
    await expect(dialog).toBeVisible();
    expect(await rowTexts(page, messages)).toEqual(["old"]);

    await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = false));
    await dialog.getByRole("button", { name: "نعم" }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => storedList(page, "MassagesList")).toEqual(["old", "جديدة"]);
    await page.reload();
    await goToPage(page, messages);
    await expect.poll(() => rowTexts(page, messages)).toEqual(["old", "جديدة"]);
  });
});

test("a 5 MB clipboard text is not looked at: no offer, the app starts as always", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openApp(page);
  await page.evaluate(() => navigator.clipboard.writeText("+966551234567" + " ٠".repeat(2_500_000)));
  await page.reload();
  const field = page.getByRole("textbox", { name: "رقم الهاتف" });
  await field.fill("0551234567");
  await expect(field).toHaveValue("0551234567");
  await page.waitForTimeout(500);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("the country search reads 64 characters of a 1 MB paste", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: /رمز الدولة/ }).click();
  const search = page.getByRole("dialog").getByRole("searchbox");
  await search.evaluate((el: HTMLInputElement) => {
    el.focus();
    const data = new DataTransfer();
    data.setData("text/plain", "Emirates" + "x".repeat(1_000_000));
    el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await search.fill("United Arab Emirates" + " ".repeat(1_000_000));
  expect((await search.inputValue()).length).toBeLessThanOrEqual(64);
  await expect(page.getByRole("dialog").getByRole("button", { name: "+971 الإمارات العربية المتحدة" })).toBeVisible();
});

test("a damaged history of 3.2 million characters, near the local-storage quota, is kept aside whole", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const damaged = "{" + "٠٥".repeat(1_600_000);
  await openApp(page, { historyList: damaged });
  await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("0551234567");
  await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click());
  await expect.poll(() => storedList(page, "historyList")).toEqual(["+9660551234567"]);
  const kept = await keptAside(page, "historyList");
  expect(kept).toHaveLength(1);
  expect(kept[0] === damaged).toBe(true);

  // A second damage is kept beside the first, which stays as it was.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const open = indexedDB.open("numora");
        open.onsuccess = () => {
          const tx = open.result.transaction("lists", "readwrite");
          tx.objectStore("lists").put("[not, json", "historyList");
          tx.oncomplete = () => (open.result.close(), done());
        };
      }),
  );
  await page.reload();
  await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("0557654321");
  await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click());
  await expect.poll(() => storedList(page, "historyList")).toEqual(["+9660557654321"]);
  const both = await keptAside(page, "historyList");
  expect(both.length).toBe(2);
  expect(both[0] === damaged).toBe(true);
  expect(both[1]).toBe("[not, json");
});
