import { expect, test, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import { collectLog, openApp, openedUrl, storedList } from "./helpers";
import {
  cropScreen,
  drawCard,
  drawPicture,
  openScanner,
  cutOutSize,
  outlinesInPicture,
  pickFile,
  resultScreen,
} from "./support/scan";

// These scans run the real on-device recognizer, models and all.
test.describe.configure({ timeout: 90_000 });

/** Pixels of the outline colour on the shown picture (drawn in black on white), as a screenshot has them. */
async function redPixels(page: Page): Promise<number> {
  const { data } = PNG.sync.read(await resultScreen(page).locator(".picture-box").screenshot());
  let n = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] > 200 && data[i + 1] < 110 && data[i + 2] < 100) n++;
  }
  return n;
}

async function scan(page: Page, lines: string[], direction: "ltr" | "rtl" = "ltr", fontSize = 64) {
  const buffer = await drawPicture(page, { width: 1200, height: 800, lines, fontSize, direction });
  await pickFile(page, "gallery", { name: "card.png", mimeType: "image/png", buffer });
  await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible();
  await cropScreen(page).getByRole("button", { name: "قص الصورة" }).click();
}

test("a number beside a Latin label and one alone: each offered without the label, outlined, and opens its chat", async ({
  page,
  context,
}) => {
  await openApp(page, { historyList: JSON.stringify(["+966500000001", "+971500000002"]) });
  await openScanner(page);
  await scan(page, ["Tel: +966 55 123 4568", "0551234567"]);
  const result = resultScreen(page);
  const row = result.getByRole("button", { name: "0551234567", exact: true });
  await expect(row).toBeVisible({ timeout: 60_000 });
  await expect(result.locator(".block-row")).toHaveText(["+966 55 123 4568", "0551234567"]);
  await expect(result.locator(".outline-layer")).toHaveAttribute("data-outlines", "2");
  expect(await redPixels(page)).toBeGreaterThan(100);

  expect(await openedUrl(context, () => row.click())).toBe("https://wa.me/966551234567");
  await expect
    .poll(() => storedList(page, "historyList"))
    .toEqual(["+966500000001", "+971500000002", "+9660551234567"]);
});

test("a number in a right-to-left Arabic line is offered in reading order, without its label @phone", async ({
  page,
  context,
}) => {
  await openApp(page);
  await openScanner(page);
  // Laid out right to left, the groups stand as "4567 123 055 :جوال" on the picture.
  await scan(page, ["جوال: 055 123 4567"], "rtl");
  const result = resultScreen(page);
  const row = result.getByRole("button", { name: "055 123 4567", exact: true });
  await expect(row).toBeVisible({ timeout: 60_000 });
  await expect(result.locator(".block-row")).toHaveCount(1);
  expect(await openedUrl(context, () => row.click())).toBe("https://wa.me/966551234567");
});

test("a hotline after a word that names it is offered beside Latin words; a postcode beside its town is not @phone", async ({
  page,
}) => {
  await openApp(page);
  await openScanner(page);
  await scan(page, ["Call 16789", "33100 Paderborn"], "ltr", 40);
  const rows = resultScreen(page).locator(".block-row");
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  await expect(rows).toHaveText(["16789"]);
});

test("numbers in Arabic-Indic and Eastern Arabic digits beside Arabic labels: offered as printed, recorded and linked in ASCII", async ({
  page,
  context,
}) => {
  await openApp(page);
  await openScanner(page);
  await scan(page, ["جوال: ٠٥٥١٢٣٤٥٦٧", "همراه: ۰۵۰۴۴۴۶۷۸۹"], "rtl");
  const rows = resultScreen(page).locator(".block-row");
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  // The digits as printed, in reading order (the reader may see a space between groups).
  await expect
    .poll(async () => (await rows.allTextContents()).map((t) => t.replace(/ /g, "")))
    .toEqual(["٠٥٥١٢٣٤٥٦٧", "۰۵۰۴۴۴۶۷۸۹"]);
  expect(await openedUrl(context, () => rows.nth(0).click())).toBe("https://wa.me/966551234567");
  expect(await openedUrl(context, () => rows.nth(1).click())).toBe("https://wa.me/966504446789");
  // The history holds the rows with ASCII digits.
  await expect
    .poll(async () => ((await storedList(page, "historyList")) as string[] | null)?.map((e) => e.replace(/ /g, "")))
    .toEqual(["+9660551234567", "+9660504446789"]);
});

for (const size of [52, 60]) {
  test(`a right-to-left card of four numbers in three kinds of digits, at ${size} px: each offered as printed, in reading order @phone`, async ({
    page,
  }) => {
    await openApp(page);
    await openScanner(page);
    // A code with "+" beside its label, ASCII digits, dashes, and Eastern Arabic digits.
    const card = ["للتواصل: +٩٦٦ ٥٥ ٢٤٢ ٠٠١٤", "جوال: 055 123 4567", "هاتف: ٠٥٥-٤٨٨-٤٦٠٦", "واتساب ۰۵۹ ۳۶۷ ۰۹۰۸"];
    await scan(page, card, "rtl", size);
    const rows = resultScreen(page).locator(".block-row");
    await expect(rows.first()).toBeVisible({ timeout: 60_000 });
    await expect
      .poll(() => rows.allTextContents())
      .toEqual(["+٩٦٦ ٥٥ ٢٤٢ ٠٠١٤", "055 123 4567", "٠٥٥-٤٨٨-٤٦٠٦", "۰۵۹ ۳۶۷ ۰۹۰۸"]);
  });
}

test("each number's outline covers its printed digits on a right-to-left card, in every kind of digit and with its sign", async ({
  page,
}) => {
  await openApp(page);
  await openScanner(page);
  const lines = [
    { label: "جوال", number: "٠٥٠٩٨٧٦٥٤٣" },
    { label: "واتساب", number: "۰۵۹ ۳۶۷ ۰۹۰۸" },
    { label: "هاتف", number: "055 123 4567" },
    { label: "للتواصل", number: "+966 55 242 0014" },
  ];
  const width = 1200;
  const height = 800;
  const { buffer, boxes } = await drawCard(page, { width, height, lines, fontSize: 56, direction: "rtl" });
  await pickFile(page, "gallery", { name: "card.png", mimeType: "image/png", buffer });
  await cropScreen(page).getByRole("button", { name: "قص الصورة" }).click();
  const rows = resultScreen(page).locator(".block-row");
  await expect(rows.first()).toBeVisible({ timeout: 60_000 });
  await expect(rows).toHaveText(lines.map((l) => l.number));
  // The cut-out is the frame the crop screen opens with, centred on the picture.
  const cut = await cutOutSize(page);
  const [dx, dy] = [(width - cut.width) / 2, (height - cut.height) / 2];
  const outlines = (await outlinesInPicture(page)).map((o) => ({
    left: o.left + dx,
    right: o.right + dx,
    top: o.top + dy,
    bottom: o.bottom + dy,
  }));
  expect(outlines).toHaveLength(lines.length);
  // Each outline holds its number's ink to within a few pixels, and not its label: an edge
  // inside the ink by more than 4 px, or more than 40 px beyond it, is named.
  const misses = outlines.flatMap((o, i) => {
    const ink = boxes[i];
    const outside = {
      left: ink.left - o.left,
      right: o.right - ink.right,
      top: ink.top - o.top,
      bottom: o.bottom - ink.bottom,
    };
    return Object.entries(outside)
      .filter(([, by]) => by < -4 || by > 40)
      .map(([edge, by]) => `${lines[i].number}: ${edge} edge ${by.toFixed(0)} px outside its digits`);
  });
  expect(misses).toEqual([]);
});

test("a picture with no text: the empty-list icon, no outline, no log line", async ({ page }) => {
  const log = collectLog(page);
  await openApp(page);
  await openScanner(page);
  // The start-up's own lines (lists loaded, no shared file) come while the browser is idle.
  await expect
    .poll(() => log.filter((l) => l === "no file ....." || l.startsWith("here are all of it")).length)
    .toBe(2);
  const before = log.length;
  await scan(page, []);
  await expect(resultScreen(page).getByRole("img", { name: "لا توجد أرقام" })).toBeVisible({ timeout: 60_000 });
  await expect(resultScreen(page).locator(".outline-layer")).toHaveAttribute("data-outlines", "0");
  expect(await redPixels(page)).toBe(0);
  // The cut-out's path is the scan's only line (the test browser's own word on the service
  // worker it blocks may come at any time of the start-up's last idle step).
  const appLines = log.slice(before).filter((l) => !l.startsWith("Service Worker registration blocked"));
  expect(appLines).toEqual([expect.stringMatching(/^scan-tmp\/crop-.*\.png$/)]);
});
