import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { openApp, storedList } from "./helpers";
import { goToPage } from "./pages";

const rounds = Number(process.env.ROUNDS ?? 20);

/** Opens `count` windows of the app, each on its history page, with launching stubbed out. */
async function windows(context: BrowserContext, count: number, history: string[] = []) {
  const pages: Page[] = [];
  for (let i = 0; i < count; i++) {
    const page = await context.newPage();
    // The first window moves the seeded list in; the others find it moved.
    await openApp(page, i === 0 ? { historyList: JSON.stringify(history) } : undefined);
    // The chat window is beside the point here: launching is refused, the entry is still kept.
    await page.evaluate(() => {
      window.open = () => {
        throw new Error("no chat window in this test");
      };
    });
    pages.push(page);
  }
  return pages;
}

/** Runs `act` in window i at `start + i * gap` ms (one clock for every window of the browser). */
async function together<T>(pages: Page[], gap: number, act: (page: Page, at: number, i: number) => Promise<T>) {
  const start = Date.now() + 150;
  return Promise.all(pages.map((page, i) => act(page, start + i * gap, i)));
}

/** The rows a window draws at the top of its history page. */
const shownRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label="الأرقام السابقة"] li .row-text')].map((r) => r.textContent ?? ""),
  );

/** Waits until every window draws the top of the stored list. */
async function sameView(pages: Page[]) {
  for (const page of pages) {
    await expect
      .poll(async () => {
        const stored = (await storedList(pages[0], "historyList")) as string[];
        const shown = await shownRows(page);
        return shown.length > 0 && shown.every((text, i) => text === stored[i]);
      })
      .toBe(true);
  }
}

for (const count of [2, 5]) {
  for (const gap of [0, 5, 20]) {
    test(`${count} windows sending and deleting ${gap} ms apart, ${rounds} rounds: nothing lost, nothing undone`, async ({
      context,
    }) => {
      test.setTimeout(180_000);
      const seeded = Array.from({ length: count * rounds }, (_, i) => `+96650${String(i).padStart(7, "0")}`);
      const pages = await windows(context, count, seeded);
      const sent: string[] = [];
      const deleted: string[] = [];
      for (let round = 0; round < rounds; round++) {
        // Every window sends a number of its own, `gap` ms after the one before.
        const numbers = pages.map((_, i) => `05${String(round).padStart(2, "0")}${String(i).padStart(6, "0")}`);
        for (const [i, page] of pages.entries())
          await page.getByRole("textbox", { name: "رقم الهاتف" }).fill(numbers[i]);
        await together(pages, gap, (page, at) =>
          page.evaluate((at) => {
            const button = document.querySelector<HTMLButtonElement>('button[aria-label="افتح المحادثة"]')!;
            return new Promise<void>((done) => setTimeout(() => (button.click(), done()), at - Date.now()));
          }, at),
        );
        sent.push(...numbers.map((n) => "+966" + n));
      }
      await expect
        .poll(async () => ((await storedList(pages[0], "historyList")) as string[]).length)
        .toBe(seeded.length + sent.length);

      for (const page of pages) await goToPage(page, "السجل");
      await sameView(pages);
      for (let round = 0; round < rounds; round++) {
        // Every window deletes a different row of what it shows, `gap` ms after the one before.
        const removed = await together(pages, gap, (page, at, i) =>
          page.evaluate(
            ({ at, row }) =>
              new Promise<string>((done) =>
                setTimeout(() => {
                  const item = document.querySelectorAll('[aria-label="الأرقام السابقة"] li .row-card')[row]!;
                  const text = item.querySelector(".row-text")!.textContent!;
                  item.querySelector<HTMLButtonElement>('button[aria-label="حذف الرقم"]')!.click();
                  done(text);
                }, at - Date.now()),
              ),
            { at, row: i },
          ),
        );
        deleted.push(...removed);
        // The next round starts from one view in every window.
        await sameView(pages);
      }

      // Two windows may delete one entry (one had heard of a deletion the other had not): it goes once.
      const gone = new Set(deleted);
      const expected = [...seeded, ...sent].filter((e) => !gone.has(e));
      const sorted = (list: unknown) => [...(list as string[])].sort();
      await expect.poll(async () => sorted(await storedList(pages[0], "historyList"))).toEqual(sorted(expected));
      // Each window shows it too, without a restart.
      await sameView(pages);
    });
  }
}

test("two windows started at once move the lists kept by an older version in once, losing nothing", async ({
  context,
}) => {
  const history = ["+9661111", "+9662222"];
  const messages = ["موقع البيت", "حسابي"];
  // What an older version left in local storage, written before any window of the app runs.
  const seeder = await context.newPage();
  await seeder.goto("./icons/icon-192.png");
  await seeder.evaluate(
    ([h, m]) => {
      localStorage.setItem("CapacitorStorage.historyList", JSON.stringify(h));
      localStorage.setItem("CapacitorStorage.MassagesList", JSON.stringify(m));
    },
    [history, messages],
  );
  await seeder.close();
  const [a, b] = await Promise.all([context.newPage(), context.newPage()]);
  await Promise.all([openApp(a), openApp(b)]);
  for (const page of [a, b]) {
    await expect.poll(() => storedList(page, "historyList")).toEqual(history);
    await expect.poll(() => storedList(page, "MassagesList")).toEqual(messages);
    await goToPage(page, "السجل");
    await expect.poll(() => shownRows(page)).toEqual(history);
  }
  expect(await a.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage.")))).toEqual(
    [],
  );
});
