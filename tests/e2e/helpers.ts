import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, type BrowserContext } from "@playwright/test";

/**
 * Empties the clipboard. The browser keeps one clipboard for all its contexts, so a text
 * an earlier test copied would otherwise be offered at this test's start.
 */
async function emptyClipboard(page: Page): Promise<void> {
  const blank = "**/__empty-clipboard";
  await page.route(blank, (route) => route.fulfill({ body: "<!doctype html>", contentType: "text/html" }));
  await page.goto("./__empty-clipboard");
  // Without the permission to write, the app cannot read it either.
  await page.evaluate(() => navigator.clipboard.writeText("").catch(() => undefined));
  await page.unroute(blank);
}

/**
 * Opens the app fresh, with nothing on the clipboard, and waits for the number field.
 * `storage` is put where older versions of the app kept the lists (local storage), so
 * the app moves it in at start.
 */
export async function openApp(page: Page, storage?: Record<string, string>): Promise<void> {
  await emptyClipboard(page);
  if (storage) {
    await page.addInitScript((values) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [k, v] of Object.entries(values)) localStorage.setItem("CapacitorStorage." + k, v);
    }, storage);
  }
  // The chat host is outside this machine's reach: answer for it, so opened links stay readable.
  await page
    .context()
    .route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ body: "chat", contentType: "text/plain" }));
  await page.goto("./");
  await expect(page.getByRole("textbox", { name: "رقم الهاتف" })).toBeVisible();
}

/**
 * Starts the app with `text` on the clipboard (empty by default), reading allowed. Tests in
 * one browser share its clipboard, so what an earlier test copied is never offered here.
 */
export async function openAppWithClipboard(page: Page, context: BrowserContext, text = ""): Promise<void> {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openApp(page);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.reload();
  await expect(page.getByRole("textbox", { name: "رقم الهاتف" })).toBeVisible();
}

/** The raw text the app's store holds under a key (null when none). */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    // Opening a database that is not there would make an empty one the app could not use.
    if (!(await indexedDB.databases()).some((d) => d.name === "numora")) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("numora");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains("lists")) return null;
      const get = db.transaction("lists").objectStore("lists").get(k);
      const value = await new Promise<unknown>((resolve, reject) => {
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      });
      return typeof value === "string" ? value : null;
    } finally {
      db.close();
    }
  }, key);
}

/** The texts the app's store kept aside for a key (damaged values it replaced), oldest first. */
export function keptAside(page: Page, key: string): Promise<string[]> {
  return page.evaluate(async (k) => {
    if (!(await indexedDB.databases()).some((d) => d.name === "numora")) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("numora");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const all = db.transaction("aside").objectStore("aside").getAll();
      const kept = await new Promise<{ key: string; value: unknown }[]>((resolve, reject) => {
        all.onsuccess = () => resolve(all.result);
        all.onerror = () => reject(all.error);
      });
      return kept.filter((c) => c.key === k).map((c) => String(c.value));
    } finally {
      db.close();
    }
  }, key);
}

/**
 * The list stored under a key, as the app wrote it; a text that is no JSON (a damaged
 * value the app has not replaced yet) as it stands, so a poll waits on.
 */
export async function storedList(page: Page, key: string): Promise<unknown> {
  const raw = await storedText(page, key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** Runs an action and returns the URL of the window it opens. */
export async function openedUrl(context: BrowserContext, action: () => Promise<unknown>): Promise<string> {
  const [popup] = await Promise.all([context.waitForEvent("page"), action()]);
  await popup.waitForLoadState("domcontentloaded");
  const url = popup.url();
  await popup.close();
  return url;
}

/** Collects the app's log lines. */
export function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

/** Serious and critical findings of axe, as "rule: where" lines. */
export async function seriousProblems(page: Page, include?: string): Promise<string[]> {
  let axe = new AxeBuilder({ page });
  if (include) axe = axe.include(include);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`));
}
