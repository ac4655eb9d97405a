import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, type BrowserContext } from "@playwright/test";

/** Opens the app fresh and waits for the number field. */
export async function openApp(page: Page, storage?: Record<string, string>): Promise<void> {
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

/** The list stored under a key, as the app wrote it. */
export async function storedList(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem("CapacitorStorage." + k), key);
  return raw === null ? null : JSON.parse(raw);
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
