import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, storedList } from "./helpers";
import { goToPage, rowTexts } from "./pages";

/** The rows drawn: their places in the list and their boxes, top to bottom. */
function drawnRows(section: Locator) {
  return section.getByRole("listitem").evaluateAll((rows) =>
    rows.map((r) => {
      const box = r.getBoundingClientRect();
      return { at: Number(r.getAttribute("aria-posinset")), top: box.top, bottom: box.bottom };
    }),
  );
}

/** Scrolls the list and waits until the drawn rows cover what is in view. */
async function scrollListTo(section: Locator, top: number | "end") {
  await section.locator(".list-scroll").evaluate((el, t) => {
    el.scrollTop = t === "end" ? el.scrollHeight : t;
  }, top);
  await section.page().waitForTimeout(300);
}

test("10,000 history entries: only rows near the view are drawn, in order, up to the last one", async ({ page }) => {
  const list = Array.from({ length: 10_000 }, (_, i) => `+966${i}`);
  await openApp(page, { historyList: JSON.stringify(list) });
  const section = await goToPage(page, "السجل");
  await expect(section.getByRole("listitem").first()).toHaveAttribute("aria-setsize", "10000");

  for (const top of [0, 333_333, "end"] as const) {
    await scrollListTo(section, top);
    const rows = await drawnRows(section);
    expect(rows.length).toBeLessThan(25);
    rows.forEach((r, i) => {
      if (i === 0) return;
      expect(r.at).toBe(rows[i - 1].at + 1);
      expect(r.top).toBeGreaterThanOrEqual(rows[i - 1].bottom - 0.5);
    });
  }
  const last = section.getByRole("listitem").filter({ hasText: "+9669999" });
  await expect(last).toBeInViewport({ ratio: 1 });

  await last.getByRole("button", { name: "حذف الرقم" }).click();
  await expect(section.getByRole("listitem").last()).toHaveText("+9669998");
  const stored = (await storedList(page, "historyList")) as string[];
  expect(stored).toHaveLength(9_999);
  expect(stored.at(-1)).toBe("+9669998");
});

/**
 * Presses Tab `times` times (with Shift when `back`) while the page is busy, so the presses
 * wait in line and are handled one right after another, with no frame drawn between them:
 * as keys come on a slow phone.
 */
async function tabsInOneGo(page: Page, times: number, back = false): Promise<void> {
  await page.evaluate(() =>
    addEventListener(
      "keydown",
      () => {
        const until = performance.now() + 300;
        while (performance.now() < until);
      },
      { once: true, capture: true },
    ),
  );
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "rawKeyDown" | "keyUp", key: string, code: number, modifiers = 0) =>
    cdp.send("Input.dispatchKeyEvent", { type, key, code: key, windowsVirtualKeyCode: code, modifiers });
  // The first key holds the page; the Tabs queue behind it.
  const sent = [send("rawKeyDown", "F2", 113), send("keyUp", "F2", 113)];
  for (let i = 0; i < times; i++)
    sent.push(send("rawKeyDown", "Tab", 9, back ? 8 : 0), send("keyUp", "Tab", 9, back ? 8 : 0));
  await Promise.all(sent);
  await cdp.detach();
}

/** The place in the list of the row that holds the focus (NaN when no row does). */
const focusedRow = (page: Page) =>
  page.evaluate(() => Number(document.activeElement?.closest("li")?.getAttribute("aria-posinset")));

test.describe("the keyboard", () => {
  test("the keyboard walks the history past the rows first drawn, both ways", async ({ page }) => {
    const list = Array.from({ length: 10_000 }, (_, i) => `+966${i}`);
    await openApp(page, { historyList: JSON.stringify(list) });
    const section = await goToPage(page, "السجل");
    await section.getByRole("button", { name: "حذف الرقم" }).first().focus();
    // Two buttons a row.
    for (let i = 0; i < 80; i++) await page.keyboard.press("Tab");
    expect(await focusedRow(page)).toBe(41);
    for (let i = 0; i < 30; i++) await page.keyboard.press("Shift+Tab");
    expect(await focusedRow(page)).toBe(26);
  });

  test("Tabs that come faster than the list is drawn stay in the list, both ways", async ({ page }) => {
    const list = Array.from({ length: 10_000 }, (_, i) => `+966${i}`);
    await openApp(page, { historyList: JSON.stringify(list) });
    const section = await goToPage(page, "السجل");
    await expect(section.getByRole("listitem").first()).toHaveAttribute("aria-posinset", "1");
    // The focus on the last or first row drawn, as a Tab leaves it before the list has followed.
    const focusEdgeRow = (edge: "first" | "last", button: string) =>
      section.getByRole("list").evaluate(
        (ul, [edge, button]) => {
          const row = [...ul.querySelectorAll("li[aria-posinset]")].at(edge === "first" ? 0 : -1)!;
          row.querySelector<HTMLElement>(`[aria-label="${button}"]`)!.focus({ preventScroll: true });
          return Number(row.getAttribute("aria-posinset"));
        },
        [edge, button],
      );

    const last = await focusEdgeRow("last", "فتح المحادثة");
    await tabsInOneGo(page, 40);
    expect(await focusedRow(page)).toBe(last + 20);

    await scrollListTo(section, 64 * 5_000);
    const first = await focusEdgeRow("first", "حذف الرقم");
    expect(first).toBeGreaterThan(4_000);
    await tabsInOneGo(page, 30, true);
    expect(await focusedRow(page)).toBe(first - 15);
  });
});

test("1,000 messages of different heights: rows never overlap and the last one is reached whole", async ({ page }) => {
  const lines = ["موقع البيت", "IBAN SA03 8000 0000 6080 1016 7519", "سطر", "Office & parking, gate 4"];
  const list = Array.from({ length: 1_000 }, (_, i) => lines.slice(0, 1 + (i % 4)).join("\n") + ` #${i}`);
  await openApp(page, { MassagesList: JSON.stringify(list) });
  const section = await goToPage(page, "الرسائل المحفوظة");

  for (const top of [0, 20_000, 60_000, "end", 0] as const) {
    await scrollListTo(section, top);
    const rows = await drawnRows(section);
    rows.forEach((r, i) => {
      if (i === 0) return;
      expect(r.at).toBe(rows[i - 1].at + 1);
      expect(r.top).toBeGreaterThanOrEqual(rows[i - 1].bottom - 0.5);
    });
  }
  expect((await rowTexts(page, "الرسائل المحفوظة"))[0]).toBe(list[0]);
  await scrollListTo(section, "end");
  await scrollListTo(section, "end");
  // The last message has four lines: its row shows the first three.
  const last = section.locator('[aria-posinset="1000"]');
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(last.locator(".row-text")).toHaveText(list[999].split("\n").slice(0, 3).join("\n") + "…");
});
