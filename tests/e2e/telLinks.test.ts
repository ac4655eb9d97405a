import { expect, test, type Page } from "@playwright/test";
import { openApp, openedUrl, storedList } from "./helpers";

const numberField = (page: Page) => page.getByRole("textbox", { name: "رقم الهاتف" });

/** Counts the app's requests to be the browser's handler of a scheme. */
async function watchRegistrations(page: Page) {
  await page.addInitScript(() => {
    const calls: string[][] = [];
    (window as unknown as { registrations: string[][] }).registrations = calls;
    navigator.registerProtocolHandler = (scheme: string, url: string | URL) => void calls.push([scheme, String(url)]);
  });
  return () => page.evaluate(() => (window as unknown as { registrations: string[][] }).registrations);
}

test("the installed app declares itself a handler of tel: links", async ({ request }) => {
  const manifest = await (await request.get("manifest.webmanifest")).json();
  expect(manifest.protocol_handlers).toEqual([{ protocol: "tel", url: "./?tel=%s" }]);
});

test("a browser tab asks to handle tel: links once, not at every start", async ({ page, baseURL }) => {
  const registrations = await watchRegistrations(page);
  await openApp(page);
  await expect.poll(registrations).toEqual([["tel", `${baseURL}?tel=%s`]]);
  await page.reload();
  await expect(numberField(page)).toBeVisible();
  await page.waitForTimeout(300);
  expect(await registrations()).toEqual([]);
});

test("a tel: link with its own code opens the chat at once and records nothing", async ({ page, context, baseURL }) => {
  await openApp(page);
  const url = await openedUrl(context, () => page.goto("./?tel=" + encodeURIComponent("tel:+971-50-111-2233")));
  expect(url).toBe("https://wa.me/971501112233");
  // The link is taken off the address, so a reload does not open the chat again.
  await expect(page).toHaveURL(baseURL!);
  expect((await storedList(page, "historyList")) ?? []).toEqual([]);
});

test("a local number from a tel: link waits in the quick-send field for the link button", async ({
  page,
  context,
  baseURL,
}) => {
  await openApp(page);
  await page.getByRole("navigation").getByRole("button", { name: "السجل" }).click();
  let popups = 0;
  context.on("page", () => popups++);
  await page.goto("./?tel=tel:050-123-4567%3Bphone-context%3D%2B966");
  await expect(numberField(page)).toHaveValue("0501234567");
  await expect(page.getByRole("region", { name: "إرسال سريع" })).toBeInViewport();
  await expect(page).toHaveURL(baseURL!);
  await page.waitForTimeout(500);
  expect(popups).toBe(0);
  expect(await openedUrl(context, () => page.getByRole("button", { name: "افتح المحادثة" }).click())).toBe(
    "https://wa.me/966501234567",
  );
  await page.reload();
  await expect(numberField(page)).toHaveValue("");
});

test("a tel: link that holds no phone number changes nothing", async ({ page, context }) => {
  await openApp(page);
  let popups = 0;
  context.on("page", () => popups++);
  await page.goto("./?tel=" + encodeURIComponent("tel:*100#"));
  await expect(numberField(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(numberField(page)).toHaveValue("");
  expect(popups).toBe(0);
});
