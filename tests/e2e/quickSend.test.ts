import { expect, test, type Page } from "@playwright/test";
import { Finger, press } from "./finger";
import { collectLog, openApp, openAppWithClipboard, openedUrl, storedList } from "./helpers";

const numberField = (page: Page) => page.getByRole("textbox", { name: "رقم الهاتف" });
const linkButton = (page: Page) => page.getByRole("button", { name: "افتح المحادثة" });

test("a fresh start shows Saudi Arabia and the keyboard page", async ({ page }) => {
  await openApp(page);
  const picker = page.getByRole("button", { name: /رمز الدولة/ });
  await expect(picker).toContainText("+966");
  // The first screen draws the Saudi flag in the page.
  await expect(picker.locator(".flag svg")).toBeVisible();
  const keyboard = page.getByRole("button", { name: "إرسال سريع" });
  await expect(keyboard).toHaveAttribute("data-color", "#403d58");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page).toHaveTitle("Numora");
});

test("typing a number, launching it and finding it in the history after a reload", async ({ page, context }) => {
  await openApp(page);
  await numberField(page).pressSequentially("(055) 123-4567");
  await expect(numberField(page)).toHaveValue("0551234567");
  expect(await openedUrl(context, () => linkButton(page).click())).toBe("https://wa.me/966551234567");
  await page.reload();
  await expect(numberField(page)).toBeVisible();
  expect(await storedList(page, "historyList")).toEqual(["+9660551234567"]);
});

test("a pasted number with its own code is not given the code twice", async ({ page, context }) => {
  await openApp(page);
  await numberField(page).fill("+966551234567");
  expect(await openedUrl(context, () => linkButton(page).click())).toBe("https://wa.me/966551234567");
  await expect.poll(() => storedList(page, "historyList")).toEqual(["+966+966551234567"]);
});

test("a double tap on the link button or on a history row opens one chat, and records one entry @phone", async ({
  page,
  context,
}) => {
  await openApp(page, { historyList: JSON.stringify(["+966501234567"]) });
  const opened: string[] = [];
  // Each chat window closes at once: one left open would keep the page waiting for input.
  context.on("page", (p) => {
    opened.push(p.url());
    void p.close();
  });
  const finger = await Finger.on(page);
  const doubleTap = async (target: ReturnType<Page["getByRole"]>) => {
    // Where the button rests: a tap on a pager still moving only stops it.
    let box = await target.boundingBox();
    await expect
      .poll(async () => {
        const [was, now] = [box, (box = await target.boundingBox())];
        return now !== null && now.x === was?.x && now.y === was?.y;
      })
      .toBe(true);
    box = box!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await finger.tap(at);
    await finger.tap(at);
  };
  await numberField(page).fill("0551234567");
  await doubleTap(linkButton(page));
  await expect.poll(() => opened).toEqual(["https://wa.me/966551234567"]);
  await expect.poll(() => storedList(page, "historyList")).toEqual(["+966501234567", "+9660551234567"]);
  await press(page.getByRole("button", { name: "السجل" }));
  const chat = page.getByRole("region", { name: "السجل" }).getByRole("button", { name: "فتح المحادثة" }).first();
  await expect(chat).toBeInViewport();
  await doubleTap(chat);
  await expect.poll(() => opened).toHaveLength(2);
  await page.waitForTimeout(500);
  expect(opened).toEqual(["https://wa.me/966551234567", "https://wa.me/966501234567"]);
  expect(await storedList(page, "historyList")).toEqual(["+966501234567", "+9660551234567"]);
});

test("the keyboard's action key (Enter, Go) sends as the link button does @phone", async ({ page, context }) => {
  await openApp(page);
  const field = numberField(page);
  await press(field);
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute("enterkeyhint", "go");
  await field.pressSequentially("٠٥٥١٢٣٤٥٦٧");
  expect(await openedUrl(context, () => field.press("Enter"))).toBe("https://wa.me/966551234567");
  await expect.poll(() => storedList(page, "historyList")).toEqual(["+9660551234567"]);
  // The field keeps its text and its focus, as after the button.
  await expect(field).toHaveValue("٠٥٥١٢٣٤٥٦٧");
  await expect(field).toBeFocused();
  // Enter held down sends once (another number: the same one again at once is the same press).
  await field.fill("0557654321");
  const opened: string[] = [];
  context.on("page", (p) => opened.push(p.url()));
  await page.keyboard.down("Enter");
  await page.keyboard.down("Enter");
  await page.keyboard.up("Enter");
  await expect.poll(() => storedList(page, "historyList")).toHaveLength(2);
  await page.waitForTimeout(300);
  expect(await storedList(page, "historyList")).toHaveLength(2);
});

test("Arabic-Indic digits launch and record ASCII digits, the field keeps them", async ({ page, context }) => {
  await openApp(page);
  await numberField(page).fill("٠٥٥١٢٣٤٥٦٧");
  expect(await openedUrl(context, () => linkButton(page).click())).toBe("https://wa.me/966551234567");
  await expect(numberField(page)).toHaveValue("٠٥٥١٢٣٤٥٦٧");
  await expect.poll(() => storedList(page, "historyList")).toEqual(["+9660551234567"]);
});

test("the Emirates chosen through the search are the code of the next start; the copied number keeps +966", async ({
  page,
  context,
}) => {
  await openAppWithClipboard(page, context);
  await page.getByRole("button", { name: /رمز الدولة/ }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "+213 الجزائر" }).first()).toBeVisible();
  await dialog.getByRole("searchbox").fill("emirates");
  const emirates = dialog.getByRole("button", { name: "+971 الإمارات العربية المتحدة" });
  // Once the search has been applied, the Emirates show once, among the favourites found.
  await expect(emirates).toHaveCount(1);
  await emirates.click();
  await expect(dialog).toBeHidden();
  await numberField(page).fill("0551234567");
  expect(await openedUrl(context, () => linkButton(page).click())).toMatch(/^https:\/\/wa\.me\/971/);
  await page.evaluate(() => navigator.clipboard.writeText("0551234567"));
  await page.reload();
  const picker = page.getByRole("button", { name: /رمز الدولة/ });
  await expect(picker).toContainText("+971");
  await expect(picker.locator("img")).toHaveAttribute("src", /AE/);
  const offer = page.getByRole("dialog", { name: "هل تريد الارسال الى الرقم المنسوخ" });
  expect(await openedUrl(context, () => offer.getByRole("button", { name: "نعم" }).click())).toBe(
    "https://wa.me/966551234567",
  );
  await offer.getByRole("button", { name: "الغاء" }).click();
  await expect(offer).toBeHidden();
  await numberField(page).fill("0551234567");
  expect(await openedUrl(context, () => linkButton(page).click())).toBe("https://wa.me/971551234567");
});

test("the picker's search finds by code and says when nothing matches", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: /رمز الدولة/ }).click();
  const dialog = page.getByRole("dialog");
  const search = dialog.getByRole("searchbox");
  await search.fill("jo");
  await expect(dialog.getByRole("button", { name: "+962 الأردن" })).toBeVisible();
  await search.fill("+49");
  await expect(dialog.getByRole("button", { name: "+49 ألمانيا" })).toBeVisible();
  await search.fill("zzzz");
  await expect(dialog.getByText("No Country Found")).toBeVisible();
  // The first Escape clears the search, the second closes the list.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: /رمز الدولة/ })).toContainText("+966");
});

test("a 25-character paste is cut to 20 after filtering", async ({ page }) => {
  await openApp(page);
  await numberField(page).focus();
  // insertText delivers the whole text as one edit, the way a paste does.
  await page.keyboard.insertText("(0)12345678901234567890123");
  await expect(numberField(page)).toHaveValue("01234567890123456789");
  await expect(page.getByText("20/20")).toBeVisible();
});

test("menu taps and swipes move the pager and the icon colours follow @phone", async ({ page }) => {
  await openApp(page);
  const colour = (name: string) => page.getByRole("button", { name }).getAttribute("data-color");
  await press(page.getByRole("button", { name: "السجل" }));
  await expect.poll(() => colour("السجل")).toBe("#403d58");
  expect(await colour("إرسال سريع")).toBe("#ffffff");
  await press(page.getByRole("button", { name: "الرسائل المحفوظة" }));
  await expect.poll(() => colour("الرسائل المحفوظة")).toBe("#403d58");
  expect(await colour("السجل")).toBe("#ffffff");
  await expect(page.getByRole("region", { name: "الرسائل المحفوظة" })).toBeInViewport({ ratio: 0.9 });
  // A finger swipes one page on, towards the scanner page, and lets go.
  const box = (await page.locator(".pager").boundingBox())!;
  const y = box.y + 200;
  const finger = await Finger.on(page);
  await finger.drag({ x: box.x + 330, y }, { x: box.x + 80, y });
  await expect.poll(() => colour("مسح رقم من صورة")).toBe("#403d58");
  expect(await colour("الرسائل المحفوظة")).toBe("#ffffff");
  // And back with a swipe the other way.
  await finger.drag({ x: box.x + 80, y }, { x: box.x + 330, y });
  await expect.poll(() => colour("الرسائل المحفوظة")).toBe("#403d58");
});

test("bad stored lists never break the start", async ({ page }) => {
  const log = collectLog(page);
  await openApp(page, { historyList: "{not json", MassagesList: '{"a":1}' });
  await expect(numberField(page)).toBeEditable();
  // The two lists load side by side, either may be read first.
  const unreadable = (key: string) => log.some((l) => l.startsWith("Unreadable " + key));
  await expect.poll(() => [unreadable("historyList"), unreadable("MassagesList")]).toEqual([true, true]);
});
