import { expect, test, type Page } from "@playwright/test";
import { openApp } from "./helpers";
import { cropScreen, drawPicture, openScanner, pickFile } from "./support/scan";
import { useScriptedRecognizer } from "./support/recognizer";

/** How the viewport and every scroll container above the element at the centre treat a swipe past their end. */
function swipeEnds(page: Page) {
  return page.evaluate(() => {
    const ends: string[] = [];
    for (const el of [document.documentElement, document.body]) ends.push(getComputedStyle(el).overscrollBehaviorX);
    let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    for (; el && el !== document.body; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth) ends.push(style.overscrollBehaviorX);
    }
    return ends;
  });
}

test("a sideways swipe past the end of any page or screen never reaches the browser's back and forward @phone", async ({
  page,
}) => {
  await useScriptedRecognizer(page, { blocks: [] });
  await openApp(page);
  const held = (ends: string[]) => ends.every((end) => end === "none" || end === "contain");
  for (const name of ["الرسائل المحفوظة", "مسح رقم من صورة", "إرسال سريع", "السجل"]) {
    await page.getByRole("navigation").getByRole("button", { name }).click();
    await expect(page.getByRole("region", { name })).toBeInViewport({ ratio: 0.9 });
    const ends = await swipeEnds(page);
    expect(ends.slice(0, 2)).toEqual(["none", "none"]);
    expect(held(ends), `${name}: ${ends.join(", ")}`).toBe(true);
  }
  await openScanner(page);
  const picture = await drawPicture(page, { width: 800, height: 500, lines: ["0551234567"] });
  await pickFile(page, "gallery", { name: "card.png", mimeType: "image/png", buffer: picture });
  await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible();
  expect(held(await swipeEnds(page))).toBe(true);
});
