import { createHash } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import { collectLog, openApp, openedUrl, storedList } from "./helpers";
import { recordViolations } from "./csp";

const numberField = (page: Page) => page.getByRole("textbox", { name: "رقم الهاتف" });
const counter = (page: Page) => page.locator(".counter");
const section = (page: Page, name: string) => page.getByRole("region", { name });

/** Keeps the app's own code from arriving until `release()`: the prerendered page alone, as on a slow phone. */
async function holdApp(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page
    .context()
    .route(/^https:\/\/wa\.me\//, (route) => route.fulfill({ body: "chat", contentType: "text/plain" }));
  return async () => {
    release();
    await page.waitForFunction(() => performance.getEntriesByName("numora:taken-over").length > 0);
  };
}

/**
 * Holds the page's parser just before the start script, as a slow phone may: the first screen is
 * painted and takes input, its script has not run. Gives the function that lets the parser go on.
 */
async function holdStartScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route("./", async (route) => {
    const answer = await route.fetch();
    const html = (await answer.text()).replace('<script id="', '<script src="./held.js"></script>$&');
    await route.fulfill({ response: answer, body: html });
  });
  await page.route("./held.js", async (route) => {
    await held;
    await route.fulfill({ body: "", contentType: "text/javascript" });
  });
  return release;
}

/** Records, every frame from the first, whether the number page is the one in view and whether the start script has run. */
async function watchFrames(page: Page) {
  await page.addInitScript(() => {
    const frames: { quick: boolean; started: boolean }[] = [];
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const look = () => {
      const pager = document.querySelector(".pager");
      const quick = document.querySelector('section[aria-label="إرسال سريع"]');
      if (pager && quick)
        frames.push({
          quick: quick.getBoundingClientRect().left === pager.getBoundingClientRect().left,
          started: !!window.numoraStart,
        });
      if (frames.length < 40) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as unknown as { frames_: { quick: boolean; started: boolean }[] }).frames_);
}

test("the shown page's icon stands on a white pill before the header's canvas paints one, and after @phone", async ({
  page,
}) => {
  const takeOver = await holdApp(page);
  await page.goto("./");
  const shown = page.getByRole("navigation").getByRole("button", { name: "إرسال سريع" });
  const plainPill = () => shown.evaluate((el) => getComputedStyle(el, "::before").backgroundColor);
  expect(await plainPill()).toBe("rgb(255, 255, 255)");
  await takeOver();
  // The canvas has its size once the header is set up; from then on it paints the pill alone.
  await expect(page.locator("canvas.menu-pill")).toHaveAttribute("width", /\d+/);
  expect(await plainPill()).toBe("rgba(0, 0, 0, 0)");
});

test("the number page is in view from the first frame and takes input before the app has loaded @phone", async ({
  page,
}) => {
  const frames = await watchFrames(page);
  const takeOver = await holdApp(page);
  await page.goto("./");
  await numberField(page).click();
  await numberField(page).pressSequentially("(055) 123");
  await expect(numberField(page)).toHaveValue("055123");
  await expect(counter(page)).toHaveText("6/20");
  await numberField(page).evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 3));

  await takeOver();
  // The app has the same field, its text, its selection and the focus.
  await expect(numberField(page)).toHaveValue("055123");
  expect(
    await numberField(page).evaluate((el: HTMLInputElement) => [
      el.selectionStart,
      el.selectionEnd,
      document.activeElement === el,
    ]),
  ).toEqual([1, 3, true]);
  await expect(counter(page)).toHaveText("6/20");
  await page.keyboard.type("4-");
  await expect(numberField(page)).toHaveValue("04123");
  await expect(counter(page)).toHaveText("5/20");

  const seen = (await frames()).map((f) => f.quick);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every(Boolean), `frames with another page in view: ${seen.map(Number).join("")}`).toBe(true);
});

test("where the browser cannot put a page in view by its style, the start script scrolls to the number page as it runs @phone", async ({
  page,
}) => {
  // A browser without the style property that names the pager's first page.
  await page.addInitScript(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(".first-page { scroll-initial-target: none !important; }");
    document.adoptedStyleSheets = [sheet];
    const supports = CSS.supports.bind(CSS);
    CSS.supports = (...args: [string, string?]) =>
      !String(args[0]).includes("scroll-initial-target") && supports(...(args as [string, string]));
  });
  const frames = await watchFrames(page);
  await holdApp(page);
  const releaseStart = await holdStartScript(page);
  await page.goto("./", { waitUntil: "commit" });
  await expect(section(page, "إرسال سريع")).toBeAttached();
  expect(
    await section(page, "إرسال سريع").evaluate((el) => getComputedStyle(el).getPropertyValue("scroll-initial-target")),
  ).toBe("none");
  await expect(numberField(page)).not.toBeInViewport();
  releaseStart();
  await expect(numberField(page)).toBeInViewport();
  const seen = (await frames()).filter((f) => f.started).map((f) => f.quick);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every(Boolean), `frames with another page in view: ${seen.map(Number).join("")}`).toBe(true);
});

test("keys typed before the start script has run end filtered and counted once it runs, the caret kept @phone", async ({
  page,
}) => {
  await holdApp(page);
  const releaseStart = await holdStartScript(page);
  await page.goto("./", { waitUntil: "commit" });
  await numberField(page).click();
  await numberField(page).pressSequentially("05-5");
  await numberField(page).evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
  // Nothing serves the field yet.
  expect(await numberField(page).inputValue()).toBe("05-5");
  expect(await counter(page).textContent()).toBe("0/20");

  releaseStart();
  await expect(numberField(page)).toHaveValue("055");
  await expect(counter(page)).toHaveText("3/20");
  // The caret stays after what stood before it: "05" of "05-".
  expect(await numberField(page).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
    2, 2,
  ]);
  await page.keyboard.type("1)");
  await expect(numberField(page)).toHaveValue("0515");
  await expect(counter(page)).toHaveText("4/20");
});

test("a press of the link button before the app has loaded opens the chat once it has", async ({ page, context }) => {
  const takeOver = await holdApp(page);
  await page.goto("./");
  await numberField(page).fill("0551234567");
  await page.getByRole("button", { name: "افتح المحادثة" }).click();
  expect(await openedUrl(context, takeOver)).toBe("https://wa.me/966551234567");
  await expect.poll(() => storedList(page, "historyList")).toEqual(["+9660551234567"]);
});

test("Enter (Go) in the field before the app has loaded opens the chat once it has @phone", async ({
  page,
  context,
}) => {
  const takeOver = await holdApp(page);
  await page.goto("./");
  await numberField(page).fill("0551234567");
  await numberField(page).press("Enter");
  expect(await openedUrl(context, takeOver)).toBe("https://wa.me/966551234567");
  await expect.poll(() => storedList(page, "historyList")).toEqual(["+9660551234567"]);
});

test("a menu tap before the app has loaded shows its page once it has @phone", async ({ page }) => {
  const takeOver = await holdApp(page);
  await page.goto("./");
  await page.getByRole("navigation").getByRole("button", { name: "السجل" }).click();
  await takeOver();
  await expect(page.getByRole("button", { name: "السجل" })).toHaveAttribute("data-color", "#403d58");
  await expect(section(page, "السجل").getByRole("img", { name: "لا توجد أرقام في السجل" })).toBeInViewport();
});

test("taps on the first screen before its start script has run are pressed again once the app has taken over @phone", async ({
  page,
  context,
}) => {
  const takeOver = await holdApp(page);
  const releaseStart = await holdStartScript(page);
  await page.goto("./", { waitUntil: "commit" });
  // Painted, nothing serving it yet.
  await numberField(page).fill("0551234567");
  await page.getByRole("button", { name: "افتح المحادثة" }).click();
  releaseStart();
  await expect(counter(page)).toHaveText("10/20");
  expect(await openedUrl(context, takeOver)).toBe("https://wa.me/966551234567");
  await expect.poll(() => storedList(page, "historyList")).toEqual(["+9660551234567"]);
});

test("an entry loaded before the other pages have come shows on its page once they have", async ({ page }) => {
  const log = collectLog(page);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/offscreen-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, { historyList: JSON.stringify(["+966500000001"]) });
  await expect.poll(() => log.includes("here are all of it [+966500000001]")).toBe(true);
  await expect(section(page, "السجل")).toBeEmpty();
  release();
  await page.getByRole("navigation").getByRole("button", { name: "السجل" }).click();
  await expect(section(page, "السجل").getByRole("listitem")).toHaveText(["+966500000001"]);
});

test("the page holds nothing of the app before the first screen, and the app's code comes in few files", async ({
  page,
}) => {
  const answer = (await page.goto("./"))!;
  const html = await answer.text();
  const at = (pattern: RegExp | string) => (typeof pattern === "string" ? html.indexOf(pattern) : html.search(pattern));
  // Parsing the first screen waits for no script and requests nothing of the app's before it
  // (the one line before it keeps the taps that come before the start script).
  expect(html.slice(0, at("<body"))).not.toMatch(/<script|modulepreload/);
  expect(html.slice(at("<body"), at('<div id="app">'))).not.toMatch(/<script[^>]*\ssrc=|modulepreload/);
  const field = at('aria-label="رقم الهاتف"');
  const startScript = at(/<script id="([^"]+)">/);
  const entry = at(/<script type="module" async crossorigin src="[^"]+"><\/script>/);
  expect(field).toBeGreaterThan(0);
  expect(entry).toBeGreaterThan(field);
  expect(startScript).toBeGreaterThan(entry);
  // Nothing holds the first frame back: the browser paints the first screen as it parses it.
  expect(html.slice(0, at("<body"))).not.toMatch(/blocking=/);

  const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\.\/([^"]+)"/g)].map((m) => m[1]);
  const root = preloaded.find((f) => /^assets\/app-[^/]*\.js$/.test(f));
  expect(root, preloaded.join(", ")).toBeDefined();
  const body = async (file: string) => (await page.request.get("./" + file)).text();
  // Compiled as it arrives: every function of it runs while the app takes over.
  expect((await body(root!)).startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
  // Preact and the small modules that later screens share with the root view are in its chunk,
  // not in files of their own: what else the page preloads is the chunk loader and the runtime.
  for (const file of preloaded.filter((f) => f !== root)) expect((await body(file)).length, file).toBeLessThan(2048);
  // The page's answer names none of them: scripts named there are taken in before the page is
  // parsed, at the first frame's cost; the browser finds them in the page soon enough.
  expect(answer.headers()["link"]).toBeUndefined();
});

test("the page's only inline script and style are the ones its content policy names by hash", async ({ page }) => {
  const violations = await recordViolations(page);
  const html = await (await page.request.get("./")).text();
  const policy = html.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)![1].replaceAll("&#39;", "'");
  const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => hash(m[1]));
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => hash(m[1]));
  // The start script and the line before the first screen that keeps early taps for it.
  expect(scripts).toHaveLength(2);
  expect(styles).toHaveLength(1);
  const directive = (name: string) =>
    policy
      .split("; ")
      .find((d) => d.startsWith(name + " "))!
      .split(" ");
  expect(directive("script-src")).toEqual(["script-src", "'self'", "'wasm-unsafe-eval'", ...scripts]);
  expect(directive("style-src")).toEqual(["style-src", "'self'", ...styles]);

  // The first screen names no font the app does not ship, only the phone's own sans-serif:
  // each name the phone lacks would cost a blocking look-up before the first frame.
  const fonts = [...html.matchAll(/font(?:-family)?:([^;}]*)/g)].map((m) => m[1].trim());
  expect(fonts.filter((f) => f !== "inherit" && !/(^|\s)sans-serif$/.test(f))).toEqual([]);

  // The prerendered page holds the number page only; the others come with the app.
  expect(html).toContain('aria-label="رقم الهاتف"');
  expect(html).toMatch(/<section class="page" aria-label="السجل" lang="ar"><\/section>/);

  await page.goto("./");
  await expect(section(page, "السجل").getByRole("img", { name: "لا توجد أرقام في السجل" })).toBeAttached();
  expect(await violations()).toEqual([]);
});
