import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { openedUrl } from "./helpers";
import { cropScreen, drawPicture, openScanner, pickFile, resultScreen } from "./support/scan";
import { Site } from "./support/site";

// The service worker is what these tests are about.
test.use({ serviceWorkers: "allow" });

const dist = resolve("dist");
const field = (page: Page) => page.getByRole("textbox", { name: "رقم الهاتف" });
const needsNetwork = /تحتاج إلى الإنترنت مرة واحدة/;

async function start(page: Page, url: string): Promise<void> {
  await page
    .context()
    .route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ body: "chat", contentType: "text/plain" }));
  await page.goto(url);
  await expect(field(page)).toBeVisible();
}

/** Starts the app online and waits until its service worker answers for the page. */
async function installed(page: Page, url: string): Promise<void> {
  await start(page, url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await expect(field(page)).toBeVisible();
}

/** Opens the country picker, loads every flag in it and returns those that did not show. */
async function brokenFlags(page: Page): Promise<number> {
  await page.getByRole("button", { name: /رمز الدولة/ }).click();
  const dialog = page.getByRole("dialog", { name: "اختر الدولة" });
  await expect(dialog.getByRole("button", { name: "+966 المملكة العربية السعودية" }).first()).toBeVisible();
  // The rows come a few screens a frame.
  await expect.poll(() => dialog.locator(".flag").count()).toBeGreaterThanOrEqual(200);
  return dialog.evaluate(async (d) => {
    // Each row's flag is its background; rows off screen have not fetched theirs yet.
    const urls = [...d.querySelectorAll<HTMLElement>(".flag")].map((f) => f.style.backgroundImage.slice(5, -2));
    if (urls.length < 200) return -1;
    const shown = await Promise.all(
      urls.map((url) => {
        const img = new Image();
        img.src = url;
        return img.decode().then(
          () => img.naturalWidth > 0,
          () => false,
        );
      }),
    );
    return shown.filter((ok) => !ok).length;
  });
}

async function scan(page: Page): Promise<void> {
  await openScanner(page);
  const picture = await drawPicture(page, { width: 1000, height: 600, lines: ["0551234567"], fontSize: 64 });
  await pickFile(page, "gallery", { name: "card.png", mimeType: "image/png", buffer: picture });
  await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible();
  await cropScreen(page).getByRole("button", { name: "قص الصورة" }).click();
}

/** Cache entries whose answer is not what their name says (HTML for a script, and so on). */
async function wrongEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const wrong: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const type = (await cache.match(request))?.headers.get("content-type") ?? "";
        const path = new URL(request.url).pathname;
        if (/text\/html/.test(type) !== /(\.html|\/)$/.test(path)) wrong.push(`${name} ${path} ${type}`);
      }
    }
    return wrong;
  });
}

test.describe("offline", () => {
  let site: Site;
  test.beforeEach(async () => {
    site = await new Site(dist).start();
  });
  test.afterEach(() => site.close());

  test("after one online start every screen and dialog works offline; the scanner says it needs the network once", async ({
    page,
    context,
  }) => {
    await installed(page, site.url);
    await restartOffline(page, context);

    await openScanner(page);
    await expect(page.locator(".scanner").getByText(needsNetwork)).toBeVisible();
    await scan(page);
    await expect(resultScreen(page).getByText(needsNetwork)).toBeVisible({ timeout: 15_000 });
    // The picture is not at fault: the screen says only that the files need a connection.
    await expect(resultScreen(page).getByRole("img", { name: "لا توجد أرقام" })).toBeVisible();
    await expect(resultScreen(page).getByText("تعذّرت قراءة الصورة")).toHaveCount(0);
    await expect(resultScreen(page).locator("img")).toBeVisible();
    await resultScreen(page).getByRole("button", { name: "رجوع" }).click();
    await cropScreen(page).getByRole("button", { name: "رجوع" }).click();

    expect(await brokenFlags(page)).toBe(0);
    await page.getByRole("dialog").getByRole("button", { name: "+971 الإمارات العربية المتحدة" }).first().click();
    await field(page).fill("501234567");
    expect(await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click())).toBe(
      "https://wa.me/971501234567",
    );

    await page.getByRole("button", { name: "الرسائل المحفوظة" }).click();
    await page.getByRole("button", { name: "إضافة رسالة" }).click();
    await page.getByRole("dialog").getByRole("textbox").fill("مرحبا");
    await page.getByRole("dialog").getByRole("button", { name: "نعم" }).click();
    await expect(page.getByText("مرحبا", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "السجل" }).click();
    await expect(page.getByText("+971501234567", { exact: true })).toBeVisible();
  });

  test("the first scan fetches the recognizer with progress; later scans read offline", async ({ page, context }) => {
    test.setTimeout(120_000);
    await installed(page, site.url);
    site.answerSlowly(/\.(onnx|wasm)$/);
    await scan(page);
    const progress = resultScreen(page).getByRole("progressbar", { name: "تنزيل ملفات قراءة الأرقام" });
    await expect(progress).toHaveAttribute("aria-valuetext", /^\d+\.\d من 30\.\d ميغابايت \(\d+%\)$/);
    const first = Number(await progress.getAttribute("aria-valuenow"));
    await expect.poll(async () => Number(await progress.getAttribute("aria-valuenow"))).toBeGreaterThan(first);
    await expect(resultScreen(page).getByRole("button", { name: "0551234567" })).toBeVisible({ timeout: 60_000 });
    await expect(progress).toBeHidden();

    await restartOffline(page, context);
    await openScanner(page);
    await expect(page.locator(".scanner").getByText(needsNetwork)).toBeHidden();
    await scan(page);
    await expect(resultScreen(page).getByRole("button", { name: "0551234567" })).toBeVisible({ timeout: 60_000 });
    expect(await wrongEntries(page)).toEqual([]);
  });

  test("a portal's page answered for the picker's and the crop screen's code is healed by the next good start", async ({
    page,
    context,
  }) => {
    const portal = /\/assets\/(flags|cropperScreens)-[^/]*\.js$/;
    site.answerPortal(portal);
    await start(page, site.url);
    await expect.poll(() => site.requests.filter((r) => portal.test(r)).length).toBeGreaterThan(0);
    // Whatever the portal answered was kept nowhere.
    await page.reload();
    await expect(field(page)).toBeVisible();
    await page.waitForTimeout(1000);
    expect(await wrongEntries(page)).toEqual([]);

    // The portal is gone: the next start online installs what is needed.
    site.endPortal();
    await installed(page, site.url);
    // A made-up path is answered, by the host, with the app's page; it is kept nowhere.
    await page.evaluate(() => fetch("assets/made-up-B4dC0d3.js").then((r) => r.text()));
    await restartOffline(page, context);
    expect(await brokenFlags(page)).toBe(0);
    await page.keyboard.press("Escape");
    await scan(page);
    await expect(resultScreen(page).locator("img")).toBeVisible();
    expect(await wrongEntries(page)).toEqual([]);
    const kept = await page.evaluate(async () =>
      (await Promise.all((await caches.keys()).map(async (n) => (await caches.open(n)).keys())))
        .flat()
        .map((r) => r.url),
    );
    expect(kept.filter((u) => u.includes("made-up"))).toEqual([]);
    // Offline, a navigation anywhere in the app's scope is the app.
    await page.goto(new URL("made-up-page?x=1", site.url).href);
    await expect(field(page)).toBeVisible();
  });

  test("the installed app and its recognizer are cross-origin isolated even where the host sends no headers", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const bare = await new Site(dist, {}).start();
    try {
      await installed(page, bare.url);
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);
      await page.reload();
      await expect(field(page)).toBeVisible();
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      expect(await recognizerIsolated(page)).toBe(true);
    } finally {
      await bare.close();
    }
  });
});

/** Opens the crop screen, which starts the recognizer, and asks its worker whether it may share memory. */
async function recognizerIsolated(page: Page): Promise<boolean> {
  const worker = page.waitForEvent("worker", { predicate: (w) => w.url().includes("ocr.worker"), timeout: 30_000 });
  await openScanner(page);
  const picture = await drawPicture(page, { width: 400, height: 300, lines: ["0551234567"] });
  await pickFile(page, "gallery", { name: "card.png", mimeType: "image/png", buffer: picture });
  return (await worker).evaluate(() => self.crossOriginIsolated && typeof SharedArrayBuffer === "function");
}

test.describe("served by the preview server", () => {
  test.use({ serviceWorkers: "block" });
  test("the page and its recognizer are cross-origin isolated, and no page may frame it", async ({ page, baseURL }) => {
    test.setTimeout(60_000);
    const response = await page.goto(baseURL!);
    await expect(field(page)).toBeVisible();
    // The page's own policy, inline hashes included, and the rule only a header can carry.
    const meta = await page.locator("meta[http-equiv=Content-Security-Policy]").getAttribute("content");
    expect(response!.headers()["content-security-policy"]).toBe(`${meta}; frame-ancestors 'none'`);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(await recognizerIsolated(page)).toBe(true);
  });
});

test.describe("a new version", () => {
  let site: Site;
  let second: string;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    // A second build: the same app, every script of it under a new name.
    second = await mkdtemp(join(tmpdir(), "numora-second-"));
    const { build } = await import("vite");
    const renamed = "assets/[name]-[hash]-2.js";
    await build({
      logLevel: "warn",
      build: {
        outDir: second,
        emptyOutDir: true,
        rollupOptions: { output: { entryFileNames: renamed, chunkFileNames: renamed } },
      },
    });
  });
  test.afterAll(() => rm(second, { recursive: true, force: true }));
  test.beforeEach(async () => {
    site = await new Site(dist).start();
  });
  test.afterEach(() => site.close());

  const entry = (page: Page) =>
    page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module]")!.src);

  test("leaves the open window working on its version; the next start runs the new one", async ({ page, context }) => {
    test.setTimeout(120_000);
    const firstFiles = new Set(await readdir(join(dist, "assets")));
    const secondFiles = await readdir(join(second, "assets"));
    const chunk = (f: string) => f.endsWith(".js") && !f.includes(".worker-");
    expect(secondFiles.filter((f) => chunk(f) && firstFiles.has(f))).toEqual([]);

    await installed(page, site.url);
    const oldEntry = await entry(page);
    site.deploy(second);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect(page.getByRole("status").getByText("نسخة جديدة من التطبيق جاهزة")).toBeVisible();

    // Code this window never loaded is no longer on the host; the window still gets its own.
    expect(await brokenFlags(page)).toBe(0);
    await page.getByRole("dialog").getByRole("button", { name: "+971 الإمارات العربية المتحدة" }).first().click();
    await scan(page);
    await expect(resultScreen(page).getByRole("button", { name: "0551234567" })).toBeVisible({ timeout: 60_000 });
    expect(await entry(page)).toBe(oldEntry);
    expect(await wrongEntries(page)).toEqual([]);

    await page.close();
    const next = await context.newPage();
    await start(next, site.url);
    expect(await entry(next)).not.toBe(oldEntry);
    expect(await brokenFlags(next)).toBe(0);
  });

  test("an offer that comes while a dialog is open waits for it to close, then takes a tap @phone", async ({
    page,
  }) => {
    await installed(page, site.url);
    const oldEntry = await entry(page);
    await page.getByRole("button", { name: /رمز الدولة/ }).tap();
    const picker = page.getByRole("dialog", { name: "اختر الدولة" });
    await expect(picker).toBeVisible();
    site.deploy(second);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    // The new version waits and the offer's code is in: under the dialog's barrier it would be out of reach.
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    await page.waitForFunction(() => performance.getEntriesByType("resource").some((e) => /UpdateOffer-/.test(e.name)));
    await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
    const offer = page.getByRole("status").filter({ hasText: "نسخة جديدة من التطبيق جاهزة" });
    await expect(offer).toHaveCount(0);
    await picker.getByRole("button", { name: "+971 الإمارات العربية المتحدة" }).first().tap();
    await expect(picker).toBeHidden();
    const reloaded = page.waitForEvent("load");
    await offer.getByRole("button", { name: "إعادة التحميل" }).tap();
    await reloaded;
    await expect(field(page)).toBeVisible();
    expect(await entry(page)).not.toBe(oldEntry);
  });

  test("switches at once when the user accepts the offer, keeping what was typed and the country", async ({ page }) => {
    test.setTimeout(60_000);
    await installed(page, site.url);
    const oldEntry = await entry(page);
    // A message written and put aside: the next add shows it again.
    const messageField = page.getByRole("dialog").getByRole("textbox");
    await page.getByRole("navigation").getByRole("button", { name: "الرسائل المحفوظة" }).click();
    await page.getByRole("button", { name: "إضافة رسالة" }).click();
    await messageField.fill("موقع البيت");
    await page.getByRole("dialog").getByRole("button", { name: "الغاء" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByRole("navigation").getByRole("button", { name: "إرسال سريع" }).click();
    await page.getByRole("button", { name: /رمز الدولة/ }).click();
    await page.getByRole("dialog").getByRole("button", { name: "+971 الإمارات العربية المتحدة" }).first().click();
    await field(page).fill("5012345");
    site.deploy(second);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    const offer = page.getByRole("status").filter({ hasText: "نسخة جديدة من التطبيق جاهزة" });
    const reloaded = page.waitForEvent("load");
    await offer.getByRole("button", { name: "إعادة التحميل" }).click();
    await reloaded;
    await expect(field(page)).toBeVisible();
    expect(await entry(page)).not.toBe(oldEntry);
    await expect(field(page)).toHaveValue("5012345");
    await expect(page.getByText("7/20")).toBeVisible();
    await expect(page.getByRole("button", { name: "رمز الدولة +971" })).toBeVisible();
    await page.getByRole("navigation").getByRole("button", { name: "الرسائل المحفوظة" }).click();
    await page.getByRole("button", { name: "إضافة رسالة" }).click();
    await expect(messageField).toHaveValue("موقع البيت");
    await page.getByRole("dialog").getByRole("button", { name: "الغاء" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Kept for that one start only: a later start begins empty, as ever.
    await page.reload();
    await expect(field(page)).toHaveValue("");
    await page.getByRole("navigation").getByRole("button", { name: "الرسائل المحفوظة" }).click();
    await page.getByRole("button", { name: "إضافة رسالة" }).click();
    await expect(messageField).toHaveValue("");
    await page.getByRole("dialog").getByRole("button", { name: "الغاء" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await brokenFlags(page)).toBe(0);
  });
});
