import { expect, test, type Page } from "@playwright/test";
import { PNG } from "pngjs";
import { Finger, press } from "./finger";
import { collectLog, openApp, openedUrl, seriousProblems, storedList } from "./helpers";
import { recognizerCounts, releaseRecognition, useScriptedRecognizer, type Script } from "./support/recognizer";
import {
  cropScreen,
  cutOutSize,
  drawPicture,
  openScanner,
  pickFile,
  resultScreen,
  tempFiles,
  withOrientation,
} from "./support/scan";

const confirm = (page: Page) => cropScreen(page).getByRole("button", { name: "قص الصورة" });
const block = (text: string, left: number, top: number) => ({
  text,
  rect: { left, top, right: left + 300, bottom: top + 50 },
});

/** Picks a drawn picture and waits for the crop view to lay it out. */
async function scanPicture(page: Page, lines: string[], button: "gallery" | "camera" = "gallery") {
  const buffer = await drawPicture(page, { width: 1200, height: 800, lines, fontSize: 64 });
  await pickFile(page, button, { name: "card.png", mimeType: "image/png", buffer });
  await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible({ timeout: 15_000 });
}

test.describe("with a scripted recognizer", () => {
  test("a picked picture is cropped, recognised and listed; a tap opens the chat and records it @phone", async ({
    page,
    context,
  }) => {
    await useScriptedRecognizer(page, {
      blocks: [block("Tel: +966 55 123 4568", 10, 10), block("0551234567", 10, 80)],
    });
    await openApp(page, { historyList: JSON.stringify(["+966500000001"]) });
    await openScanner(page);
    await scanPicture(page, ["Tel: +966 55 123 4567", "0551234567"]);
    await expect(cropScreen(page).getByText(" ! قص الصورة لجعل الرقم واضح لنا")).toBeVisible();
    // The main screen below is out of reach while the crop screen is in front.
    await expect(page.locator(".home-screen")).toHaveAttribute("inert", "");
    await expect(page.locator(".pushed-screen")).toBeFocused();
    await press(confirm(page));

    const result = resultScreen(page);
    // Each number its own row and outline; the label is left out.
    await expect(result.locator(".block-row")).toHaveText(["+966 55 123 4568", "0551234567"]);
    await expect(result.getByText("Tel:")).toHaveCount(0);
    await expect(result.locator(".outline-layer")).toHaveAttribute("data-outlines", "2");
    expect(await recognizerCounts(page)).toMatchObject({ calls: 1, warmUps: 1 });

    const url = await openedUrl(context, () => press(result.getByRole("button", { name: "0551234567" })));
    expect(url).toBe("https://wa.me/966551234567");
    await expect.poll(() => storedList(page, "historyList")).toEqual(["+966500000001", "+9660551234567"]);
  });

  test('with "+971" chosen first, a number without a code opens with 971 but is recorded with +966 @phone', async ({
    page,
    context,
  }) => {
    await useScriptedRecognizer(page, { blocks: [block("0551234567", 10, 10)] });
    await openApp(page);
    await press(page.getByRole("button", { name: /رمز الدولة/ }));
    await page.getByRole("searchbox", { name: "ابحث عن دولة" }).fill("971");
    await press(page.getByRole("dialog").getByRole("button", { name: /\+971/ }).first());
    await expect(page.getByRole("button", { name: "رمز الدولة +971" })).toBeVisible();
    await openScanner(page);
    await scanPicture(page, ["0551234567"]);
    await press(confirm(page));
    const row = resultScreen(page).getByRole("button", { name: "0551234567" });
    const url = await openedUrl(context, () => press(row));
    expect(url).toBe("https://wa.me/971551234567");
    await expect.poll(() => storedList(page, "historyList")).toEqual(["+9660551234567"]);
  });

  test("leaving the result screen before recognition finishes leaves no trace @phone", async ({ page }) => {
    await useScriptedRecognizer(page, { blocks: [block("0551234567", 10, 10)], hold: true });
    const log = collectLog(page);
    await openApp(page);
    await openScanner(page);
    await scanPicture(page, ["0551234567"]);
    await press(confirm(page));
    await expect(resultScreen(page).getByRole("progressbar", { name: "جار قراءة الأرقام" })).toBeVisible();
    await expect(resultScreen(page).getByRole("img", { name: "لا توجد أرقام" })).toHaveCount(0);
    await press(resultScreen(page).getByRole("button", { name: "رجوع" }));
    await expect(resultScreen(page)).toHaveCount(0);
    await releaseRecognition(page);
    expect(await recognizerCounts(page)).toMatchObject({ calls: 1, aborted: 1 });
    // Back on the crop screen as it was; nothing of the result shows anywhere.
    await expect(confirm(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "0551234567" })).toHaveCount(0);
    expect(log.filter((l) => l.startsWith("MyEx"))).toEqual([]);
    expect(await storedList(page, "historyList")).toBeNull();
  });

  test("coming back from the result screen and confirming again replaces the cut-out", async ({ page }) => {
    await useScriptedRecognizer(page, { blocks: [] });
    const log = collectLog(page);
    await openApp(page);
    await openScanner(page);
    await scanPicture(page, ["0551234567"]);
    await confirm(page).click();
    await expect(resultScreen(page).getByRole("img", { name: "لا توجد أرقام" })).toBeVisible();
    await page.goBack();
    await expect(resultScreen(page)).toHaveCount(0);
    await confirm(page).click();
    await expect(resultScreen(page).getByRole("img", { name: "لا توجد أرقام" })).toBeVisible();
    const cuts = log.filter((l) => l.startsWith("scan-tmp/"));
    expect(cuts).toHaveLength(2);
    await expect.poll(() => tempFiles(page)).toHaveLength(3);
    const left = await tempFiles(page);
    expect(left).toContain(cuts[1].slice("scan-tmp/".length));
    expect(left).not.toContain(cuts[0].slice("scan-tmp/".length));
  });

  test("a cut-out larger than the screen is shown from a copy of the screen's size, outlined by its own pixels @phone", async ({
    page,
  }) => {
    await useScriptedRecognizer(page, { blocks: [], hold: true });
    await openApp(page);
    await openScanner(page);
    const photo = { width: 4000, height: 3000, lines: ["0551234567"], fontSize: 200, type: "image/jpeg" as const };
    const buffer = await drawPicture(page, photo);
    await pickFile(page, "gallery", { name: "photo.jpg", mimeType: "image/jpeg", buffer });
    await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible({ timeout: 15_000 });
    await press(confirm(page));
    await expect(resultScreen(page).locator(".picture-box img")).toBeVisible();
    const cut = await cutOutSize(page);
    // The number found over the middle half of the cut-out, in the cut-out's own pixels.
    await page.evaluate(({ width, height }) => {
      const rect = { left: width / 4, top: height / 4, right: (3 * width) / 4, bottom: (3 * height) / 4 };
      const control = (window as unknown as { __scriptedRecognizer: Script }).__scriptedRecognizer;
      control.blocks = [{ text: "0551234567", rect }];
    }, cut);
    await releaseRecognition(page);
    await expect(resultScreen(page).locator(".outline-layer")).toHaveAttribute("data-outlines", "1");
    const shown = await resultScreen(page)
      .locator(".picture-box")
      .evaluate((box) => {
        const img = box.querySelector("img")!;
        const svg = box.querySelector("svg")!;
        const [x, y, w, h] = ["x", "y", "width", "height"].map((a) =>
          Number(svg.querySelector("rect")!.getAttribute(a)),
        );
        const { width, height } = svg.viewBox.baseVal;
        const screen = [innerWidth, innerHeight].map((s) => Math.ceil(s * devicePixelRatio)).sort((a, b) => b - a);
        return {
          copy: [img.naturalWidth, img.naturalHeight],
          box: [width * devicePixelRatio, height * devicePixelRatio],
          outline: [x / width, y / height, (x + w) / width, (y + h) / height],
          screen,
        };
      });
    const [copyWidth, copyHeight] = shown.copy;
    expect(copyWidth).toBeLessThan(cut.width);
    expect(copyWidth / copyHeight).toBeCloseTo(cut.width / cut.height, 2);
    // No larger than the screen either way round, and no fewer pixels than its box has here.
    expect(Math.max(...shown.copy)).toBeLessThanOrEqual(shown.screen[0]);
    expect(Math.min(...shown.copy)).toBeLessThanOrEqual(shown.screen[1]);
    expect(copyWidth).toBeGreaterThanOrEqual(Math.floor(shown.box[0]));
    const expected = [0.25, 0.25, 0.75, 0.75];
    shown.outline.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 2));
  });

  for (const [way, leave] of [
    ["the back arrow", (page: Page) => press(cropScreen(page).getByRole("button", { name: "رجوع" }))],
    ["the system back action", (page: Page) => page.goBack()],
  ] as const) {
    test(`leaving the crop screen by ${way} deletes the scan's files and shows the main screen @phone`, async ({
      page,
    }) => {
      await useScriptedRecognizer(page, { blocks: [] });
      await openApp(page);
      await openScanner(page);
      await scanPicture(page, ["0551234567"], "camera");
      await press(confirm(page));
      await expect(resultScreen(page).getByRole("img", { name: "لا توجد أرقام" })).toBeVisible();
      await press(resultScreen(page).getByRole("button", { name: "رجوع" }));
      await expect(confirm(page)).toBeVisible();
      expect(await tempFiles(page)).toHaveLength(3);
      await leave(page);
      await expect(cropScreen(page)).toHaveCount(0);
      await expect.poll(() => tempFiles(page)).toEqual([]);
      // Only the crop screen went: the main screen is still there, on the scanner page.
      await expect(page.getByRole("button", { name: "اختر صورة من المعرض" })).toBeInViewport();
      await expect(page).toHaveURL(/\/$/);
    });
  }

  test("after a reload on the result screen one back action leaves the app, as it does from the main screen @phone", async ({
    page,
  }) => {
    await useScriptedRecognizer(page, { blocks: [] });
    // A page before the app, for the back action to go to.
    await page.goto("data:text/html,<title>before</title>");
    await openApp(page);
    const app = page.url();
    await openScanner(page);
    await scanPicture(page, ["0551234567"], "camera");
    await press(confirm(page));
    await expect(resultScreen(page).getByRole("img", { name: "لا توجد أرقام" })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("textbox", { name: "رقم الهاتف" })).toBeInViewport();
    // The entries of the crop and result screens are behind it; the main screen's is the current one.
    await expect
      .poll(() => page.evaluate(() => (history.state as { numoraDepth?: number } | null)?.numoraDepth ?? 0))
      .toBe(0);
    await page.goBack();
    await expect(page).not.toHaveURL(app);
  });
});

test("the crop view zooms to twice the fitted picture at most, and shows its grid only while adjusting", async ({
  page,
}) => {
  await openApp(page);
  await openScanner(page);
  await scanPicture(page, ["0551234567"]);
  const picture = cropScreen(page).locator(".cropper-canvas");
  const fitted = (await picture.boundingBox())!.width;
  const view = (await cropScreen(page).locator(".cropper-container").boundingBox())!;
  await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(fitted * 1.9);
  expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(fitted * 2 + 1);

  const grid = cropScreen(page).locator(".cropper-dashed").first();
  await expect(grid).toBeHidden();
  const corner = (await cropScreen(page).locator(".cropper-point.point-se").boundingBox())!;
  await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
  await page.mouse.down();
  await page.mouse.move(corner.x - 30, corner.y - 20, { steps: 3 });
  await expect(grid).toBeVisible();
  await page.mouse.up();
  await expect(grid).toBeHidden();
});

test.describe("the crop screen by touch", () => {
  const boxOf = async (page: Page, selector: string) => (await cropScreen(page).locator(selector).boundingBox())!;
  const inside = (inner: { x: number; y: number; width: number; height: number }, outer: typeof inner) =>
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1;

  /** The frame as fractions of the shown picture, and the picture's shape. */
  const frameOnPicture = async (page: Page) => {
    const [picture, frame] = [await boxOf(page, ".cropper-canvas"), await boxOf(page, ".cropper-crop-box")];
    return {
      left: (frame.x - picture.x) / picture.width,
      top: (frame.y - picture.y) / picture.height,
      width: frame.width / picture.width,
      height: frame.height / picture.height,
      shape: picture.width / picture.height,
    };
  };

  /** Waits for the view to follow its box, then checks that all of it is on the screen and in reach. */
  const laidOut = async (page: Page, screen: { width: number; height: number }, shape: number) => {
    await expect
      .poll(async () => {
        const [view, cropperBox] = [await boxOf(page, ".crop-view"), await boxOf(page, ".cropper-container")];
        return Math.abs(view.width - cropperBox.width) + Math.abs(view.height - cropperBox.height);
      })
      .toBeLessThan(1);
    const view = await boxOf(page, ".crop-view");
    expect(inside(view, { x: 0, y: 0, ...screen })).toBe(true);
    // A usable view: a third of the screen's height at least.
    expect(view.height).toBeGreaterThan(screen.height / 3);
    const picture = await boxOf(page, ".cropper-canvas");
    expect(inside(picture, view)).toBe(true);
    expect(inside(await boxOf(page, ".cropper-crop-box"), view)).toBe(true);
    // The picture keeps its shape, fits the view on one side, and is drawn.
    expect(picture.width / picture.height).toBeCloseTo(shape, 1);
    expect(Math.max(picture.width / view.width, picture.height / view.height)).toBeGreaterThan(0.98);
    const drawn = await boxOf(page, ".cropper-canvas img");
    expect(inside(picture, drawn) && inside(drawn, picture)).toBe(true);
    // The check mark lies clear of the view and on the screen: a finger reaches it.
    const check = await boxOf(page, ".crop-confirm");
    const apart =
      check.y >= view.y + view.height - 1 ||
      check.y + check.height <= view.y + 1 ||
      check.x >= view.x + view.width - 1 ||
      check.x + check.width <= view.x + 1;
    expect(apart).toBe(true);
    expect(inside(check, { x: 0, y: 0, ...screen })).toBe(true);
  };

  const portrait = { width: 412, height: 915 };
  const landscape = { width: 915, height: 412 };

  for (const [held, screen] of [
    ["upright", portrait],
    ["held sideways", landscape],
  ] as const) {
    for (const [shape, width, height] of [
      ["a wide picture", 1200, 800],
      ["a tall picture", 600, 1400],
    ] as const) {
      test(`on a phone ${held}, ${shape} lays out inside the crop view's box at 4x CPU, and the check mark answers a tap @phone`, async ({
        page,
      }) => {
        await page.setViewportSize(screen);
        await useScriptedRecognizer(page, { blocks: [block("0551234567", 10, 10)] });
        await openApp(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await openScanner(page);
        const buffer = await drawPicture(page, { width, height, lines: ["0551234567"], fontSize: 64 });
        await pickFile(page, "gallery", { name: "card.png", mimeType: "image/png", buffer });
        await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible({ timeout: 15_000 });
        await laidOut(page, screen, width / height);
        await expect(cropScreen(page).getByText(" ! قص الصورة لجعل الرقم واضح لنا")).toBeInViewport();
        if (screen === portrait) {
          // Upright, the check mark stands below the view.
          const [view, check] = [await boxOf(page, ".crop-view"), await boxOf(page, ".crop-confirm")];
          expect(check.y).toBeGreaterThanOrEqual(view.y + view.height);
        }
        await confirm(page).tap();
        await expect(resultScreen(page).getByRole("button", { name: "0551234567" })).toBeVisible();
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      });
    }
  }

  test("a wide window of ample height keeps the column: the check mark under the picture", async ({ page }) => {
    const wide = { width: 1280, height: 800 };
    await page.setViewportSize(wide);
    await useScriptedRecognizer(page, { blocks: [block("0551234567", 10, 10)] });
    await openApp(page);
    await openScanner(page);
    await scanPicture(page, ["0551234567"]);
    await laidOut(page, wide, 1200 / 800);
    const [view, check] = [await boxOf(page, ".crop-view"), await boxOf(page, ".crop-confirm")];
    expect(check.y).toBeGreaterThanOrEqual(view.y + view.height);
  });

  test("turning the phone and back re-lays out the view, keeps the frame on the same part of the picture, and the check mark still answers @phone", async ({
    page,
  }) => {
    await useScriptedRecognizer(page, { blocks: [block("0551234567", 10, 10)] });
    await openApp(page);
    await openScanner(page);
    await scanPicture(page, ["0551234567"]);
    await laidOut(page, portrait, 1200 / 800);
    // A frame the finger moved off the middle, so that a frame put back in the middle shows.
    const finger = await Finger.on(page);
    await finger.drag(cropScreen(page).locator(".cropper-point.point-se"), (p) => ({ x: p.x - 100, y: p.y - 40 }));
    await finger.release();
    const chosen = await frameOnPicture(page);

    for (const screen of [landscape, portrait, landscape]) {
      await page.setViewportSize(screen);
      await laidOut(page, screen, 1200 / 800);
      const now = await frameOnPicture(page);
      for (const side of ["left", "top", "width", "height"] as const) expect(now[side]).toBeCloseTo(chosen[side], 2);
    }
    await page.setViewportSize(portrait);
    await laidOut(page, portrait, 1200 / 800);
    await confirm(page).tap();
    const cut = resultScreen(page).locator(".picture-box img");
    await expect(cut).toBeVisible();
    const [w, h] = await cut.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(w / h).toBeCloseTo((chosen.width * 1200) / (chosen.height * 800), 1);
  });

  test("one finger moves and resizes the frame, two fingers zoom up to twice the fitted picture @phone", async ({
    page,
  }) => {
    await useScriptedRecognizer(page, { blocks: [] });
    await openApp(page);
    await openScanner(page);
    await scanPicture(page, ["0551234567"]);
    const finger = await Finger.on(page);
    const frame = cropScreen(page).locator(".cropper-crop-box");
    const grid = cropScreen(page).locator(".cropper-dashed").first();
    const start = (await frame.boundingBox())!;

    // One finger on the frame moves it, size unchanged; the grid shows only while it is down.
    const lift = await finger.drag(cropScreen(page).locator(".cropper-face"), (p) => ({ x: p.x - 30, y: p.y - 20 }), {
      hold: true,
    });
    await expect(grid).toBeVisible();
    await lift();
    await expect(grid).toBeHidden();
    const moved = (await frame.boundingBox())!;
    expect(moved.x - start.x).toBeCloseTo(-30, -1);
    expect(moved.y - start.y).toBeCloseTo(-20, -1);
    expect(moved.width).toBeCloseTo(start.width, 0);

    // One finger on a corner resizes it to any shape.
    await finger.drag(cropScreen(page).locator(".cropper-point.point-se"), (p) => ({ x: p.x - 120, y: p.y - 20 }));
    const resized = (await frame.boundingBox())!;
    expect(resized.width).toBeCloseTo(moved.width - 120, -1);
    expect(resized.height).toBeCloseTo(moved.height - 20, -1);

    // Two fingers apart zoom the picture in, never past twice its fitted size.
    const picture = cropScreen(page).locator(".cropper-canvas");
    const fitted = (await picture.boundingBox())!.width;
    const view = cropScreen(page).locator(".cropper-container");
    for (let i = 0; i < 4; i++) await finger.pinch(view, 60, 260);
    await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(fitted * 1.9);
    expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(fitted * 2 + 1);
    await finger.release();

    // What is cut is the frame the fingers left.
    const last = (await frame.boundingBox())!;
    await confirm(page).tap();
    const cut = resultScreen(page).locator(".picture-box img");
    await expect(cut).toBeVisible();
    const [w, h] = await cut.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(w / h).toBeCloseTo(last.width / last.height, 1);
  });
});

for (const [size, width, height] of [
  ["inside the square", 400, 200],
  ["larger than the square", 2000, 1000],
] as const) {
  test(`a photo taken on its side stands upright, ${size}`, async ({ page }) => {
    await useScriptedRecognizer(page, { blocks: [] });
    await openApp(page);
    await openScanner(page);
    const jpeg = await drawPicture(page, { width, height, lines: ["0551234567"], type: "image/jpeg", quality: 0.9 });
    await pickFile(page, "camera", { name: "photo.jpg", mimeType: "image/jpeg", buffer: withOrientation(jpeg, 6) });
    const shown = cropScreen(page).locator(".cropper-canvas");
    await expect(shown).toBeVisible({ timeout: 15_000 });
    const box = (await shown.boundingBox())!;
    expect(box.height).toBeGreaterThan(box.width * 1.9);
    await confirm(page).click();
    const cut = resultScreen(page).locator(".picture-box img");
    await expect(cut).toBeVisible();
    const [w, h] = await cut.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(h).toBeGreaterThan(w * 1.5);
    // The box the outlines are drawn in has the upright picture's shape too.
    const shape = (await resultScreen(page).locator(".picture-box").boundingBox())!;
    expect(shape.height / shape.width).toBeCloseTo(h / w, 1);
  });
}

test("the crop view keeps its box and its frame when the instruction's face arrives late @phone", async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/assets/amiri-*", async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await openScanner(page);
  await scanPicture(page, ["0551234567"]);
  const boxes = () =>
    cropScreen(page).evaluate((screen) =>
      [".crop-view", ".cropper-crop-box"].map((s) => {
        const { top, height } = screen.querySelector(s)!.getBoundingClientRect();
        return { top, height };
      }),
    );
  const before = await boxes();
  release();
  const faces = () => page.evaluate(() => [...document.fonts].filter((f) => f.family === "Amiri").map((f) => f.status));
  await expect.poll(faces).toEqual(["loaded", "loaded"]);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await boxes()).toEqual(before);
});

test("files left by a run that ended on the crop screen go at the next run's first pick", async ({ page }) => {
  await useScriptedRecognizer(page, { blocks: [] });
  await openApp(page);
  await openScanner(page);
  await scanPicture(page, ["0551234567"]);
  const earlier = await tempFiles(page);
  expect(earlier).toHaveLength(2);
  await page.reload();
  await openScanner(page);
  await scanPicture(page, ["0551234567"]);
  await expect.poll(() => tempFiles(page)).toHaveLength(2);
  expect((await tempFiles(page)).filter((f) => earlier.includes(f))).toEqual([]);
});

test("a key press on the gallery button opens the chooser even while the intake's code is still loading", async ({
  page,
}) => {
  await openApp(page);
  await openScanner(page);
  const picture = await drawPicture(page, { width: 1200, height: 800, lines: ["0551234567"], fontSize: 64 });
  // No finger comes down first, so nothing has loaded the intake before the press; its code is held back a while.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route("**/assets/scanIntake-*.js", async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "اختر صورة من المعرض" }).focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => asked).toBe(true);
  await page.waitForTimeout(300);
  release();
  await (await chooser).setFiles({ name: "card.png", mimeType: "image/png", buffer: picture });
  await expect(cropScreen(page)).toBeVisible();
});

test.describe("pictures that give no number say so", () => {
  test("cancelling the picker changes nothing and says nothing @phone", async ({ page }) => {
    const log = collectLog(page);
    await openApp(page);
    await openScanner(page);
    const chooser = page.waitForEvent("filechooser");
    await press(page.getByRole("button", { name: "اختر صورة من المعرض" }));
    await (await chooser).setFiles([]);
    await expect.poll(() => log.includes("File is not available")).toBe(true);
    await expect(cropScreen(page)).toHaveCount(0);
    await expect(page.locator("input[type=file]")).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByRole("status").filter({ hasText: /\S/ })).toHaveCount(0);
    expect(await tempFiles(page)).toEqual([]);
  });

  const randomBytes = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256));
  for (const [name, file] of [
    ["random bytes named .jpg", { name: "photo.jpg", mimeType: "image/jpeg", buffer: randomBytes }],
    ["an empty file", { name: "empty.jpg", mimeType: "image/jpeg", buffer: Buffer.alloc(0) }],
  ] as const) {
    test(`${name} is logged and told in a short line, opens nothing and leaves no file @phone`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      const log = collectLog(page);
      await openApp(page);
      await openScanner(page);
      const before = log.length;
      await pickFile(page, "gallery", file);
      await expect.poll(() => log.length).toBeGreaterThan(before);
      await expect(page.getByRole("status")).toHaveText("تعذّر فتح الصورة");
      await expect(page.getByRole("status")).toHaveAttribute("lang", "ar");
      await expect(cropScreen(page)).toHaveCount(0);
      expect(await tempFiles(page)).toEqual([]);
      expect(errors).toEqual([]);
      // Still answering: the menu switches pages.
      await press(page.getByRole("button", { name: "إرسال سريع" }));
      await expect(page.getByRole("textbox", { name: "رقم الهاتف" })).toBeInViewport();
    });
  }

  test("the message about a picture that could not be opened goes once the next picture opens @phone", async ({
    page,
  }) => {
    await openApp(page);
    await openScanner(page);
    await pickFile(page, "gallery", { name: "photo.jpg", mimeType: "image/jpeg", buffer: randomBytes });
    const message = page.getByRole("status").filter({ hasText: "تعذّر فتح الصورة" });
    await expect(message).toBeVisible();
    // It would go by itself three and a half seconds after it came.
    const shown = Date.now();
    await scanPicture(page, ["0551234567"]);
    await expect(message).toBeHidden();
    expect(Date.now() - shown).toBeLessThan(3000);
  });

  for (const [outcome, script, words] of [
    ["finds no number", { blocks: [block("Hello", 10, 10)] }, "لم نعثر على رقم هاتف في الصورة"],
    ["cannot read the picture", { error: "engine broke" }, "تعذّرت قراءة الصورة"],
  ] as [string, Script, string][]) {
    test(`a scan that ${outcome} keeps the empty icon and says "${words}" under it @phone`, async ({ page }) => {
      await useScriptedRecognizer(page, { ...script, hold: true });
      await openApp(page);
      await openScanner(page);
      await scanPicture(page, ["Hello"]);
      await press(confirm(page));
      const result = resultScreen(page);
      // The line is a live region from the start, empty while recognition runs.
      const line = result.getByRole("status");
      await expect(result.getByRole("progressbar", { name: "جار قراءة الأرقام" })).toBeVisible();
      await expect(line).toHaveText("");
      await expect.poll(async () => (await recognizerCounts(page)).calls).toBe(1);
      await releaseRecognition(page);
      await expect(line).toHaveText(words);
      await expect(line).toHaveAttribute("lang", "ar");
      const icon = (await result.getByRole("img", { name: "لا توجد أرقام" }).boundingBox())!;
      const text = (await line.boundingBox())!;
      expect(text.y).toBeGreaterThan(icon.y + icon.height);
      expect(Math.abs(text.x + text.width / 2 - (icon.x + icon.width / 2))).toBeLessThan(2);
      expect(await seriousProblems(page, ".result-screen")).toEqual([]);
    });
  }

  test("a 50-megapixel photo ends quietly and the page stays responsive", async ({ page }) => {
    test.setTimeout(90_000);
    await useScriptedRecognizer(page, { blocks: [] });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openApp(page);
    await openScanner(page);
    const buffer = await drawPicture(page, {
      width: 8660,
      height: 5774,
      lines: ["0551234567"],
      fontSize: 400,
      type: "image/jpeg",
      quality: 0.6,
    });
    await pickFile(page, "gallery", { name: "big.jpg", mimeType: "image/jpeg", buffer });
    // The page answers while the worker decodes.
    await page.getByRole("button", { name: "إرسال سريع" }).click();
    await expect(page.getByRole("textbox", { name: "رقم الهاتف" })).toBeInViewport();
    await expect(cropScreen(page).locator(".cropper-crop-box")).toBeVisible({ timeout: 30_000 });
    const sample = await cropScreen(page)
      .locator(".cropper-canvas img")
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(sample).toEqual([915, 610]);
    await confirm(page).click();
    await expect(resultScreen(page).getByRole("img", { name: "لا توجد أرقام" })).toBeVisible({ timeout: 30_000 });
    await page.goBack();
    await page.goBack();
    await expect.poll(() => tempFiles(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

for (const [type, width] of [
  ["image/png", 400],
  ["image/png", 2000],
  ["image/webp", 400],
  ["image/webp", 2000],
] as const) {
  test(`a ${type} picture ${width} px wide with a transparent ground shows and is cut on white, as it is seen elsewhere`, async ({
    page,
  }) => {
    await useScriptedRecognizer(page, { blocks: [] });
    await openApp(page);
    await openScanner(page);
    // Dark digits on nothing at all.
    const buffer = await drawPicture(page, {
      width,
      height: width / 2,
      lines: ["0551234567"],
      fontSize: width / 12,
      type,
      background: "transparent",
    });
    await pickFile(page, "gallery", { name: "picture." + type.slice(6), mimeType: type, buffer });
    const shown = cropScreen(page).locator(".cropper-canvas");
    await expect(shown).toBeVisible({ timeout: 15_000 });
    // A corner of the shown picture, outside the frame's box and its dimming.
    const png = PNG.sync.read(await shown.screenshot());
    const at = (x: number, y: number) => png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3);
    expect([...at(2, 2)].every((c) => c > 100)).toBe(true);

    await confirm(page).click();
    const cut = resultScreen(page).locator(".picture-box img");
    await expect(cut).toBeVisible();
    // What the recognizer reads: light ground, dark digits.
    const [corner, darkest] = await cut.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const data = g.getImageData(0, 0, c.width, c.height).data;
      let min = 255;
      for (let i = 0; i < data.length; i += 4) min = Math.min(min, data[i]);
      return [[...data.subarray(0, 4)], min];
    });
    expect(corner.every((c) => c >= 250)).toBe(true);
    expect(darkest).toBeLessThan(80);
  });
}
