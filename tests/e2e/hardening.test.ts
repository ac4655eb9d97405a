import { expect, test, type Page } from "@playwright/test";
import { recordViolations } from "./csp";
import { collectLog, openApp, openedUrl, storedList } from "./helpers";
import { releaseRecognition, useScriptedRecognizer } from "./support/recognizer";
import { cropScreen, drawPicture, openScanner, pickFile, resultScreen, tempFiles } from "./support/scan";

type Outcome = "found" | "failed" | "left while recognising" | "left the crop screen" | "broken file";

/** Sets how the next recognition answers. */
const script = (page: Page, s: { error?: string; hold?: boolean }) =>
  page.evaluate((v) => Object.assign((window as unknown as { __scriptedRecognizer: object }).__scriptedRecognizer, v), {
    error: undefined,
    hold: false,
    ...s,
  });

test("twenty scans that succeed, fail or are left midway leave no temporary file behind", async ({ page }) => {
  test.setTimeout(120_000);
  const blocks = [{ text: "0551234567", rect: { left: 10, top: 10, right: 300, bottom: 60 } }];
  await useScriptedRecognizer(page, { blocks });
  await openApp(page);
  await openScanner(page);
  const picture = await drawPicture(page, { width: 800, height: 500, lines: ["0551234567"] });
  const outcomes: Outcome[] = ["found", "failed", "left while recognising", "left the crop screen", "broken file"];
  for (let i = 0; i < 20; i++) {
    const outcome = outcomes[i % outcomes.length];
    if (outcome === "broken file") {
      await pickFile(page, "gallery", { name: "x.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture") });
      await expect(page.getByRole("button", { name: "اختر صورة من المعرض" })).toBeVisible();
      continue;
    }
    await pickFile(page, i % 2 ? "camera" : "gallery", { name: "card.png", mimeType: "image/png", buffer: picture });
    await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible();
    if (outcome !== "left the crop screen") {
      await script(page, {
        error: outcome === "failed" ? "engine broke" : undefined,
        hold: outcome === "left while recognising",
      });
      await cropScreen(page).getByRole("button", { name: "قص الصورة" }).click();
      await expect(resultScreen(page)).toBeVisible();
      if (outcome === "found")
        await expect(resultScreen(page).getByRole("button", { name: "0551234567" })).toBeVisible();
      await page.goBack();
      await expect(resultScreen(page)).toHaveCount(0);
      // A late answer must find no screen to land on.
      await releaseRecognition(page);
    }
    await (i % 2 ? page.goBack() : cropScreen(page).getByRole("button", { name: "رجوع" }).click());
    await expect(cropScreen(page)).toHaveCount(0);
  }
  await expect.poll(() => tempFiles(page), { timeout: 10_000 }).toEqual([]);
  await expect(resultScreen(page)).toHaveCount(0);
});

test("a refused launch is only logged, and the history entry stays", async ({ page }) => {
  const log = collectLog(page);
  await openApp(page);
  await page.evaluate(() => {
    window.open = () => {
      throw new Error("no handler");
    };
  });
  await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("0551234567");
  await page.getByRole("button", { name: "افتح المحادثة" }).click();
  await expect.poll(() => storedList(page, "historyList")).toEqual(["+9660551234567"]);
  await expect.poll(() => log.includes("no handler")).toBe(true);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("with site storage blocked the app still opens chats, and says a change is not stored", async ({
  page,
  context,
}) => {
  // As a browser that blocks all site data: both stores throw.
  await page.addInitScript(() => {
    indexedDB.open = () => {
      throw new DOMException("blocked", "SecurityError");
    };
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("blocked", "SecurityError");
      },
    });
  });
  await openApp(page);
  await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("0551234567");
  expect(await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click())).toBe(
    "https://wa.me/966551234567",
  );
  await expect(page.getByRole("status")).toHaveText("تعذّر حفظ التغيير");
  await expect(page.getByRole("textbox", { name: "رقم الهاتف" })).toBeEditable();
});

test("two windows of the app keep and show each other's entries", async ({ context }) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openApp(a);
  await openApp(b);
  // One entry at a time, as a person switches windows: each waits until the other
  // window has heard of the previous one.
  const added: string[] = [];
  for (const [page, other, number] of [
    [a, b, "0500000001"],
    [b, a, "0500000002"],
    [a, b, "0500000003"],
  ] as const) {
    await page.getByRole("textbox", { name: "رقم الهاتف" }).fill(number);
    await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click());
    added.push("+966" + number);
    await expect.poll(() => storedList(other, "historyList")).toEqual(added);
  }
  const all = ["+9660500000001", "+9660500000002", "+9660500000003"];
  await expect.poll(() => storedList(a, "historyList")).toEqual(all);
  await expect.poll(() => storedList(b, "historyList")).toEqual(all);
  // The window that did not write last shows every entry without a restart.
  await b.getByRole("button", { name: "السجل" }).click();
  for (const entry of all) await expect(b.getByText(entry, { exact: true })).toBeVisible();
});

test.describe("a whole session", () => {
  test.use({ serviceWorkers: "allow" });
  test("stays within the content policy and on our own origin", async ({ page, context, baseURL }) => {
    test.setTimeout(120_000);
    const violations = await recordViolations(page);
    const foreign: string[] = [];
    context.on("request", (r) => {
      const url = new URL(r.url());
      if (
        url.origin !== new URL(baseURL!).origin &&
        !url.href.startsWith("https://wa.me/") &&
        url.protocol !== "blob:" &&
        url.protocol !== "data:"
      )
        foreign.push(r.url());
    });
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openApp(page);
    await page.evaluate(() => navigator.clipboard.writeText("0551234567"));
    await page.reload();
    const offer = page.getByRole("dialog");
    await expect(offer).toBeVisible();
    await offer.getByRole("button", { name: "الغاء" }).click();
    await expect(offer).toBeHidden();

    await page.getByRole("textbox", { name: "رقم الهاتف" }).fill("0551234567");
    await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click());
    await page.getByRole("button", { name: /رمز الدولة/ }).click();
    await page.getByRole("dialog").getByRole("searchbox").fill("971");
    await page.getByRole("dialog").getByRole("button", { name: "+971 الإمارات العربية المتحدة" }).click();

    // A full scan with the real recognizer.
    await openScanner(page);
    const picture = await drawPicture(page, { width: 1000, height: 600, lines: ["0551234567"], fontSize: 64 });
    await pickFile(page, "gallery", { name: "card.png", mimeType: "image/png", buffer: picture });
    await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible();
    await cropScreen(page).getByRole("button", { name: "قص الصورة" }).click();
    const row = resultScreen(page).getByRole("button", { name: "0551234567" });
    await expect(row).toBeVisible({ timeout: 60_000 });
    await openedUrl(context, () => row.click());
    await page.goBack();
    await cropScreen(page).getByRole("button", { name: "رجوع" }).click();

    await page.getByRole("button", { name: "السجل" }).click();
    // One from the quick-send page, one from the scan.
    await expect(page.getByText("+9660551234567", { exact: true })).toHaveCount(2);
    await page.getByRole("button", { name: "حذف الرقم" }).first().click();
    await expect(page.getByText("+9660551234567", { exact: true })).toHaveCount(1);

    await page.getByRole("button", { name: "الرسائل المحفوظة" }).click();
    await page.getByRole("button", { name: "إضافة رسالة" }).click();
    await page.getByRole("dialog").getByRole("textbox").fill("موقع البيت & <b>x</b>");
    await page.getByRole("dialog").getByRole("button", { name: "نعم" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await openedUrl(context, () => page.getByRole("button", { name: "إرسال الرسالة" }).first().click());

    // A text shared while the app runs, through the service worker.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await openedUrl(context, () =>
      page.evaluate(async () => {
        const body = new FormData();
        body.set("text", "+971501234567");
        await fetch("share-target", { method: "POST", body });
      }),
    );

    expect(await violations()).toEqual([]);
    expect(foreign).toEqual([]);
  });
});

test("the content policy refuses what is not ours, and the recorder sees it", async ({ page }) => {
  const violations = await recordViolations(page);
  await openApp(page);
  await page.evaluate(() => {
    const img = document.createElement("img");
    img.src = "https://elsewhere.invalid/x.png";
    document.body.append(img);
    const script = document.createElement("script");
    script.textContent = "window.__inline = 1";
    document.body.append(script);
  });
  await expect.poll(async () => (await violations()).join(" ")).toMatch(/img-src.*script-src|script-src.*img-src/s);
  expect(await page.evaluate(() => (window as unknown as { __inline?: number }).__inline)).toBeUndefined();
});
