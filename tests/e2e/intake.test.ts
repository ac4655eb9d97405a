import { expect, test, type Page } from "@playwright/test";
import { press } from "./finger";
import { openApp, openAppWithClipboard, openedUrl, storedList } from "./helpers";
import { cropScreen, resultScreen } from "./support/scan";

const offerTitle = "هل تريد الارسال الى الرقم المنسوخ";

test.describe("the clipboard offer", () => {
  test("offers a copied local number; yes opens it and the offer stays; cancel closes it @phone", async ({
    page,
    context,
  }) => {
    await openAppWithClipboard(page, context, "0551234567");
    const offer = page.getByRole("dialog", { name: offerTitle });
    await expect(offer).toBeVisible();
    await expect(offer).toContainText("0551234567");
    expect(await openedUrl(context, () => press(offer.getByRole("button", { name: "نعم" })))).toBe(
      "https://wa.me/966551234567",
    );
    await expect(offer).toBeVisible();
    await press(offer.getByRole("button", { name: "الغاء" }));
    await expect(offer).toBeHidden();
    expect((await storedList(page, "historyList")) ?? []).toEqual([]);
  });

  test("a copied +966 number opens as it is @phone", async ({ page, context }) => {
    await openAppWithClipboard(page, context, "+966551234567");
    const offer = page.getByRole("dialog", { name: offerTitle });
    expect(await openedUrl(context, () => press(offer.getByRole("button", { name: "نعم" })))).toBe(
      "https://wa.me/966551234567",
    );
  });

  for (const text of ["055123456", "+971501234567", ""]) {
    test(`no offer for ${JSON.stringify(text)}`, async ({ page, context }) => {
      await openAppWithClipboard(page, context, text);
      await page.waitForTimeout(500);
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }

  test("no offer and no error shown when reading the clipboard is refused", async ({ page, context }) => {
    await context.clearPermissions();
    await openApp(page);
    await page.waitForTimeout(500);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("textbox", { name: "رقم الهاتف" })).toBeEditable();
  });

  test("markup on the clipboard is shown as text", async ({ page, context }) => {
    // Within the 32 characters a copied text is looked at.
    const markup = "05<img src=x onerror=__owned=1>";
    await openAppWithClipboard(page, context, markup);
    const offer = page.getByRole("dialog", { name: offerTitle });
    await expect(offer).toContainText(markup);
    expect(await offer.locator("img").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
  });
});

test.describe("shares from other apps", () => {
  test.use({ serviceWorkers: "allow" });
  let origin = "";

  /** Opens the app once so its service worker takes over, then leaves it. */
  async function installWorker(page: Page) {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.goto("about:blank");
  }

  /** Shares the way the system does it: a form posted to the share target. */
  async function shareStarting(
    page: Page,
    share: { text?: string; title?: string; pictures?: number; broken?: boolean },
  ) {
    const target = new URL("share-target", origin);
    await page.setContent(`<form method="post" enctype="multipart/form-data" action="${target}">
      <input name="text"><input name="title"><input name="media" type="file" multiple></form>`);
    await page.evaluate(
      async ({ text, title, pictures, broken }) => {
        const form = document.querySelector("form")!;
        (form.elements.namedItem("text") as HTMLInputElement).value = text ?? "";
        (form.elements.namedItem("title") as HTMLInputElement).value = title ?? "";
        const files = new DataTransfer();
        for (let i = 0; i < pictures; i++) {
          // A photo wider than the screen, as a camera's is.
          const canvas = document.createElement("canvas");
          canvas.width = 1200 + i;
          canvas.height = 600;
          const g = canvas.getContext("2d")!;
          g.fillStyle = "#fff";
          g.fillRect(0, 0, canvas.width, canvas.height);
          g.fillStyle = "#000";
          g.font = "120px sans-serif";
          g.fillText("0551234567", 40, 340);
          const blob = broken
            ? new Blob([new Uint8Array(4096).map((_, k) => (k * 7919 + 13) % 256)], { type: "image/png" })
            : await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), "image/png"));
          files.items.add(new File([blob], `picture-${i}.png`, { type: "image/png" }));
        }
        (form.elements.namedItem("media") as HTMLInputElement).files = files.files;
        form.submit();
      },
      { text: share.text, title: share.title, pictures: share.pictures ?? 0, broken: share.broken ?? false },
    );
  }

  test.beforeEach(async ({ baseURL }) => {
    origin = baseURL!;
  });

  for (const [text, url] of [
    ["+971501234567", "https://wa.me/971501234567"],
    ["055 123 4567", "https://wa.me/966551234567"],
    // Egypt's 20 inside a local number is no code of its own.
    ["0551203456", "https://wa.me/966551203456"],
  ]) {
    test(`a shared ${JSON.stringify(text)} starts the app and opens ${url}`, async ({ page, context }) => {
      await installWorker(page);
      const chat = context.waitForEvent("page");
      await shareStarting(page, { text });
      const popup = await chat;
      await popup.waitForLoadState("domcontentloaded");
      expect(popup.url()).toBe(url);
      await expect(page.getByRole("textbox", { name: "رقم الهاتف" })).toBeVisible();
      expect((await storedList(page, "historyList")) ?? []).toEqual([]);
    });
  }

  test("a share while the app is open keeps the app as it was", async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("0512");
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    const url = await openedUrl(context, () =>
      page.evaluate(async () => {
        const body = new FormData();
        body.set("text", "+971501234567");
        await fetch("share-target", { method: "POST", body });
      }),
    );
    expect(url).toBe("https://wa.me/971501234567");
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    await expect(page.getByRole("textbox", { name: "رقم الهاتف" })).toHaveValue("0512");
  });

  test("huge or markup texts never break the app", async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const share = (text: string) =>
      page.evaluate(async (t) => {
        const body = new FormData();
        body.set("text", t);
        await fetch("share-target", { method: "POST", body });
      }, text);
    const popup = context.waitForEvent("page");
    await share("<img src=x onerror=window.__owned=1>");
    await (await popup).close();
    // Far longer than a number, and than a link can carry: said so, nothing opened.
    let opened = false;
    context.on("page", () => (opened = true));
    await share("9".repeat(3_000_000));
    await expect(page.getByRole("status")).toHaveText("النص المشارك أطول من أن يكون رقم هاتف");
    expect(opened).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined();
    await expect(page.getByRole("textbox", { name: "رقم الهاتف" })).toBeEditable();
  });

  test("a shared picture opens the crop screen with the first picture, laid out for the finger @phone", async ({
    page,
  }) => {
    await installWorker(page);
    await shareStarting(page, { pictures: 2 });
    await expect(page.getByText("! قص الصورة لجعل الرقم واضح لنا")).toBeVisible();
    await expect.poll(() => tempFileCount(page)).toBe(1);
    const view = cropScreen(page).locator(".crop-view");
    const shown = cropScreen(page).locator(".cropper-container");
    await expect(shown).toBeVisible();
    await expect
      .poll(async () => {
        const [a, b] = [(await view.boundingBox())!, (await shown.boundingBox())!];
        return Math.abs(a.width - b.width) + Math.abs(a.height - b.height);
      })
      .toBeLessThan(1);
    // The first picture, not the second.
    const natural = await cropScreen(page)
      .locator(".cropper-canvas img")
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(natural).toBe(1200);
    await press(cropScreen(page).getByRole("button", { name: "قص الصورة" }));
    await expect(resultScreen(page).getByRole("banner")).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(page.getByText("! قص الصورة لجعل الرقم واضح لنا")).toBeHidden();
    await expect.poll(() => tempFileCount(page)).toBe(0);
  });

  test("a picture shared with a title (its file name) opens the crop screen and no chat", async ({ page, context }) => {
    await installWorker(page);
    const opened: string[] = [];
    context.on("page", (p) => opened.push(p.url()));
    await shareStarting(page, { title: "IMG_2034.jpg", pictures: 1 });
    await expect(cropScreen(page).locator(".cropper-container")).toBeVisible();
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
  });

  test("a title shared alone is taken as the number", async ({ page, context }) => {
    await installWorker(page);
    const chat = context.waitForEvent("page");
    await shareStarting(page, { title: "0551234567" });
    const popup = await chat;
    await popup.waitForLoadState("domcontentloaded");
    expect(popup.url()).toBe("https://wa.me/966551234567");
  });

  test("a shared file that is no picture says so on the crop screen; leaving deletes it @phone", async ({ page }) => {
    await installWorker(page);
    await shareStarting(page, { pictures: 1, broken: true });
    const alert = cropScreen(page).getByRole("alert");
    await expect(alert).toHaveText("تعذّر فتح الصورة");
    await expect(alert).toHaveAttribute("lang", "ar");
    await press(cropScreen(page).getByRole("button", { name: "رجوع" }));
    await expect(cropScreen(page)).toHaveCount(0);
    await expect.poll(() => tempFileCount(page)).toBe(0);
  });

  test("after one visit the app starts offline and builds its link", async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    const field = page.getByRole("textbox", { name: "رقم الهاتف" });
    await field.fill("0551234567");
    expect(await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click())).toBe(
      "https://wa.me/966551234567",
    );
  });
});

async function tempFileCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("scan-tmp", { create: true });
    let n = 0;
    for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
    return n;
  });
}
