import { expect, test, type Page } from "@playwright/test";
import { Finger, onPhone, press } from "./finger";
import { openApp, openedUrl, seriousProblems, storedList } from "./helpers";
import { goToPage, rowTexts } from "./pages";

const messages = "الرسائل المحفوظة";
const seed = (list: string[]) => ({ MassagesList: JSON.stringify(list) });

const dialogOf = (page: Page) => page.getByRole("dialog", { name: "رسالة محفوظة" });
const fieldOf = (page: Page) => dialogOf(page).getByRole("textbox", { name: "نص الرسالة" });

test("editing the first of three moves the edited text to the end, also after a reload @phone", async ({ page }) => {
  await openApp(page, seed(["one", "two", "three"]));
  const section = await goToPage(page, messages);
  await press(section.getByRole("button", { name: "تعديل الرسالة" }).first());
  await expect(fieldOf(page)).toHaveValue("one");
  await fieldOf(page).fill("one, edited");
  await press(dialogOf(page).getByRole("button", { name: "نعم" }));
  await expect(dialogOf(page)).toBeHidden();

  const after = ["two", "three", "one, edited"];
  expect(await rowTexts(page, messages)).toEqual(after);
  expect(await storedList(page, "MassagesList")).toEqual(after);
  await page.reload();
  await goToPage(page, messages);
  await expect(section.getByRole("listitem")).toHaveCount(3);
  expect(await rowTexts(page, messages)).toEqual(after);
});

test("an unchanged edit does nothing and the dialog stays @phone", async ({ page }) => {
  await openApp(page, seed(["one", "two"]));
  const section = await goToPage(page, messages);
  await press(section.getByRole("button", { name: "تعديل الرسالة" }).nth(1));
  await press(dialogOf(page).getByRole("button", { name: "نعم" }));
  await page.waitForTimeout(1000);
  await expect(dialogOf(page)).toBeVisible();
  expect(await storedList(page, "MassagesList")).toEqual(["one", "two"]);
});

test("'نعم' on an empty add does nothing; 'الغاء' closes and the next add shows the same text @phone", async ({
  page,
}) => {
  await openApp(page);
  const section = await goToPage(page, messages);
  await expect(section.getByRole("img", { name: "لا توجد رسائل محفوظة" })).toBeVisible();
  await press(section.getByRole("button", { name: "إضافة رسالة" }));
  await expect(fieldOf(page)).toHaveValue("");
  await expect(fieldOf(page)).toHaveAttribute(
    "placeholder",
    "أكتب أي شيء مثل : موقع البيت , حسابك البنكي , موقع عملك , الخ",
  );
  await press(dialogOf(page).getByRole("button", { name: "نعم" }));
  await page.waitForTimeout(1000);
  await expect(dialogOf(page)).toBeVisible();
  expect(await storedList(page, "MassagesList")).toBeNull();

  await fieldOf(page).fill("draft");
  await press(dialogOf(page).getByRole("button", { name: "الغاء" }));
  await expect(dialogOf(page)).toBeHidden();
  expect(await storedList(page, "MassagesList")).toBeNull();
  await press(section.getByRole("button", { name: "إضافة رسالة" }));
  await expect(fieldOf(page)).toHaveValue("draft");
});

test("an added message shows at once and keeps its line breaks @phone", async ({ page }) => {
  await openApp(page, seed(["first"]));
  const section = await goToPage(page, messages);
  await press(section.getByRole("button", { name: "إضافة رسالة" }));
  const field = fieldOf(page);
  await press(field);
  await field.pressSequentially("سطر");
  // Enter makes a new line; it does not confirm.
  await field.press("Enter");
  await field.pressSequentially(" two ");
  await expect(dialogOf(page)).toBeVisible();
  await press(dialogOf(page).getByRole("button", { name: "نعم" }));
  await expect(dialogOf(page)).toBeHidden();
  expect(await rowTexts(page, messages)).toEqual(["first", "سطر\n two "]);
  expect(await storedList(page, "MassagesList")).toEqual(["first", "سطر\n two "]);
});

test("the dialog: no focus in the field, the barrier does not close it, animated both ways @phone", async ({
  page,
}) => {
  await openApp(page);
  const section = await goToPage(page, messages);
  const add = section.getByRole("button", { name: "إضافة رسالة" });
  await press(add);
  const dialog = dialogOf(page);
  await expect(dialog).toBeVisible();
  await expect(fieldOf(page)).not.toBeFocused();
  const animation = () =>
    dialog.evaluate((d) =>
      d.getAnimations().map((a) => {
        const t = a.effect!.getTiming();
        // The elastic curve is a sampled linear() easing.
        return {
          duration: t.duration,
          direction: t.direction,
          easing: (t.easing ?? "").replace(/^linear\(.*/, "linear()"),
        };
      }),
    );
  expect((await animation())[0]).toEqual({ duration: 800, direction: "normal", easing: "linear()" });

  // A tap (a click) on the barrier.
  if (onPhone()) await (await Finger.on(page)).tap({ x: 10, y: 900 });
  else await page.mouse.click(10, 900);
  await page.waitForTimeout(1000);
  await expect(dialog).toBeVisible();
  // The page behind is out of reach while the dialog is open.
  await expect(add.click({ timeout: 500 })).rejects.toThrow();

  await press(dialog.getByRole("button", { name: "الغاء" }));
  // The closing animation starts in an effect after the tap's render, not within the tap.
  await expect
    .poll(async () => (await animation())[0])
    .toEqual({
      duration: 800,
      direction: "reverse",
      easing: "cubic-bezier(0.215, 0.61, 0.355, 1)",
    });
  await expect(dialog).toBeHidden();
  await press(add);
  await expect(dialog).toBeVisible();
  // The system back action closes it too.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
});

test("taps while the dialog's code loads open one dialog, for the row tapped first @phone", async ({ page }) => {
  await openApp(page, seed(["one", "two"]));
  const section = await goToPage(page, messages);
  // The dialog's code is held back until both taps are in.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route("**/assets/CustomDialogAdder-*.js", async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  const edit = section.getByRole("button", { name: "تعديل الرسالة" });
  await press(edit.first());
  await expect.poll(() => asked).toBe(true);
  await press(edit.nth(1));
  await press(section.getByRole("button", { name: "إضافة رسالة" }));
  release();
  await expect(fieldOf(page)).toHaveValue("one");
  await page.waitForTimeout(500);
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await press(dialogOf(page).getByRole("button", { name: "الغاء" }));
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Once loaded, the next tap opens its own row.
  await press(edit.nth(1));
  await expect(fieldOf(page)).toHaveValue("two");
});

test("a double tap on the add or an edit button opens one dialog; once it closes the next tap opens another @phone", async ({
  page,
}) => {
  await openApp(page, seed(["one", "two"]));
  const section = await goToPage(page, messages);
  const finger = await Finger.on(page);
  // The dialog's code is in: the second tap comes after the first dialog has opened.
  await press(section.getByRole("button", { name: "إضافة رسالة" }));
  await press(dialogOf(page).getByRole("button", { name: "الغاء" }));
  await expect(page.getByRole("dialog")).toHaveCount(0);
  for (const [button, text] of [
    [section.getByRole("button", { name: "تعديل الرسالة" }).nth(1), "two"],
    [section.getByRole("button", { name: "إضافة رسالة" }), "two"],
  ] as const) {
    const box = (await button.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await finger.tap(at);
    await finger.tap(at);
    await expect(fieldOf(page)).toHaveValue(text);
    await page.waitForTimeout(300);
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await press(dialogOf(page).getByRole("button", { name: "الغاء" }));
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
});

test("sending a message opens a text link that decodes back to the message @phone", async ({ page, context }) => {
  const message = "موقع\nA & B";
  await openApp(page, seed([message]));
  const section = await goToPage(page, messages);
  const url = await openedUrl(context, () => press(section.getByRole("button", { name: "إرسال الرسالة" })));
  expect(url).toBe("https://wa.me/?text=%D9%85%D9%88%D9%82%D8%B9%0AA%20%26%20B");
  expect(decodeURIComponent(url.slice("https://wa.me/?text=".length))).toBe(message);
  expect(await storedList(page, "MassagesList")).toEqual([message]);
});

test("a message with a long link wraps at the link's own separators, and its row keeps its layout @phone", async ({
  page,
  context,
}) => {
  const link = "https://maps.example.com/place/Riyadh-King_Fahd-Road/@24.7136,46.6753,17z?entry=ttu&g_ep=EgoyMDI0";
  const message = "موقع البيت: " + link;
  await openApp(page, seed(["قصيرة", message]));
  const section = await goToPage(page, messages);
  const row = section.getByRole("listitem").nth(1);
  const text = row.locator(".row-text");
  await expect(text).toHaveText(message);
  // Where each shown line starts, as an index into the message.
  const starts = await text.evaluate((el) => {
    const found: number[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let index = 0;
    let top = -Infinity;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let k = 0; k < node.textContent!.length; k++, index++) {
        const range = document.createRange();
        range.setStart(node, k);
        range.setEnd(node, k + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        if (rect.top > top + 4) {
          if (top !== -Infinity) found.push(index);
          top = rect.top;
        }
      }
    }
    return found;
  });
  expect(starts.length).toBeGreaterThanOrEqual(4);
  for (const i of starts) {
    const [before, here] = [message[i - 1], message[i]];
    const atSeparator = /\s/.test(before) || "/-,;".includes(before) || ".?#&=_~%+@".includes(here);
    expect(atSeparator, `a line starts at ${JSON.stringify(message.slice(i - 3, i))}|${message.slice(i, i + 3)}`).toBe(
      true,
    );
  }
  // The row: delete, edit, the text, send, left to right, nothing outside the card.
  const controls = [
    row.getByRole("button", { name: "حذف الرسالة" }),
    row.getByRole("button", { name: "تعديل الرسالة" }),
    text,
    row.getByRole("button", { name: "إرسال الرسالة" }),
  ];
  const boxes = await Promise.all(controls.map(async (c) => (await c.boundingBox())!));
  for (let k = 1; k < boxes.length; k++)
    expect(boxes[k].x).toBeGreaterThanOrEqual(boxes[k - 1].x + boxes[k - 1].width - 0.5);
  for (const k of [0, 1, 3]) expect(boxes[k].width).toBeCloseTo(48, 0);
  const card = (await row.locator(".row-card").boundingBox())!;
  expect(boxes[3].x + boxes[3].width).toBeLessThanOrEqual(card.x + card.width + 0.5);
  expect(await row.locator(".row-card").evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  expect(await seriousProblems(page, ".list-card")).toEqual([]);
  // What is sent is the message itself, wrap points or not.
  const url = await openedUrl(context, () => press(row.getByRole("button", { name: "إرسال الرسالة" })));
  expect(decodeURIComponent(url.slice("https://wa.me/?text=".length))).toBe(message);
});

test("deleting a message shows the toast and removes the row @phone", async ({ page }) => {
  await openApp(page, seed(["a", "b", "c"]));
  const section = await goToPage(page, messages);
  await press(section.getByRole("button", { name: "حذف الرسالة" }).nth(1));
  await expect(page.getByRole("status")).toHaveText("تم الحذف");
  expect(await rowTexts(page, messages)).toEqual(["a", "c"]);
  expect(await storedList(page, "MassagesList")).toEqual(["a", "c"]);
});

test("with reduced motion the dialog comes and goes without its scale animation", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page);
  const section = await goToPage(page, messages);
  await press(section.getByRole("button", { name: "إضافة رسالة" }));
  const dialog = dialogOf(page);
  await expect(dialog).toBeVisible();
  const durations = await dialog.evaluate((d) => d.getAnimations().map((a) => a.effect!.getTiming().duration));
  expect(durations.length).toBeGreaterThan(0);
  expect(durations.every((d) => d === 0)).toBe(true);
  await press(dialog.getByRole("button", { name: "الغاء" }));
  await expect(dialog).toBeHidden({ timeout: 300 });
});
