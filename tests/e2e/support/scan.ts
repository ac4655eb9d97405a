import { expect, type Page } from "@playwright/test";
import type { Rect } from "../../../src/geometry";
import { press } from "../finger";

/** Opens the scanner page from the menu. */
export async function openScanner(page: Page): Promise<void> {
  await press(page.getByRole("button", { name: "مسح رقم من صورة" }));
  await expect(page.getByRole("button", { name: "اختر صورة من المعرض" })).toBeInViewport();
}

export interface Drawing {
  width: number;
  height: number;
  /** Lines of text drawn centred, one under the other. */
  lines?: string[];
  fontSize?: number;
  type?: "image/png" | "image/jpeg" | "image/webp";
  quality?: number;
  background?: string;
  /** The paragraph direction of the lines; "rtl" lays a number's groups out as an Arabic page does. */
  direction?: "ltr" | "rtl";
}

/** A picture drawn on a canvas in the page, as file bytes. */
export async function drawPicture(page: Page, drawing: Drawing): Promise<Buffer> {
  const base64 = await page.evaluate(async (s) => {
    const canvas = new OffscreenCanvas(s.width, s.height);
    const g = canvas.getContext("2d")!;
    g.fillStyle = s.background ?? "#fff";
    g.fillRect(0, 0, s.width, s.height);
    const lines = s.lines ?? [];
    const size = s.fontSize ?? 48;
    g.fillStyle = "#111";
    g.font = `${size}px sans-serif`;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.direction = s.direction ?? "ltr";
    const top = s.height / 2 - ((lines.length - 1) * size * 1.6) / 2;
    lines.forEach((line, i) => g.fillText(line, s.width / 2, top + i * size * 1.6));
    const blob = await canvas.convertToBlob({ type: s.type ?? "image/png", quality: s.quality });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, drawing);
  return Buffer.from(base64, "base64");
}

/** A card line: a number, and a label printed before it in the line's direction. */
export interface CardLine {
  label: string;
  number: string;
}

/**
 * A card drawn as `drawPicture` draws one, each line's label and number drawn apart (the
 * label right of the number on a right-to-left card), so the number's inked box is known:
 * the picture's bytes and each number's box in its pixels.
 */
export async function drawCard(
  page: Page,
  card: { width: number; height: number; lines: CardLine[]; fontSize: number; direction: "ltr" | "rtl" },
): Promise<{ buffer: Buffer; boxes: Rect[] }> {
  const { base64, boxes } = await page.evaluate(async (s) => {
    const canvas = new OffscreenCanvas(s.width, s.height);
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#fff";
    g.fillRect(0, 0, s.width, s.height);
    g.fillStyle = "#111";
    g.font = `${s.fontSize}px sans-serif`;
    g.textBaseline = "middle";
    g.textAlign = "left";
    g.direction = s.direction;
    const top = s.height / 2 - ((s.lines.length - 1) * s.fontSize * 1.6) / 2;
    const boxes = s.lines.map(({ label, number }, i) => {
      const y = top + i * s.fontSize * 1.6;
      const n = g.measureText(number);
      const labelWidth = g.measureText(label).width;
      const gap = label ? 0.6 * s.fontSize : 0;
      const left = (s.width - n.width - gap - labelWidth) / 2;
      const x = s.direction === "rtl" ? left : left + labelWidth + gap;
      g.fillText(number, x, y);
      if (label) g.fillText(label, s.direction === "rtl" ? x + n.width + gap : left, y);
      return {
        left: x - n.actualBoundingBoxLeft,
        right: x + n.actualBoundingBoxRight,
        top: y - n.actualBoundingBoxAscent,
        bottom: y + n.actualBoundingBoxDescent,
      };
    });
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    let text = "";
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { base64: btoa(text), boxes };
  }, card);
  return { buffer: Buffer.from(base64, "base64"), boxes };
}

/**
 * The pixel size of the latest cut-out in the temporary folder (the screen may show a reduced
 * copy of it).
 */
export async function cutOutSize(page: Page): Promise<{ width: number; height: number }> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("scan-tmp");
    const cuts: [number, File][] = [];
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries())
      if (name.startsWith("crop-")) cuts.push([Number(name.split("-")[2].split(".")[0]), await handle.getFile()]);
    const latest = cuts.sort((a, b) => a[0] - b[0]).at(-1);
    if (!latest) throw new Error("No cut-out in the temporary folder");
    const bitmap = await createImageBitmap(latest[1]);
    return { width: bitmap.width, height: bitmap.height };
  });
}

/**
 * The outlines on the result screen, in the cut-out's pixels: the outline layer's rects scaled
 * from the shown box to the cut-out's size.
 */
export async function outlinesInPicture(page: Page): Promise<Rect[]> {
  const cut = await cutOutSize(page);
  return resultScreen(page)
    .locator(".picture-box")
    .evaluate((box, cut) => {
      const svg = box.querySelector("svg")!;
      const sx = cut.width / svg.viewBox.baseVal.width;
      const sy = cut.height / svg.viewBox.baseVal.height;
      return [...svg.querySelectorAll("rect")].map((r) => {
        const [x, y, w, h] = ["x", "y", "width", "height"].map((a) => Number(r.getAttribute(a)));
        return { left: x * sx, top: y * sy, right: (x + w) * sx, bottom: (y + h) * sy };
      });
    }, cut);
}

/** Presses a scanner button and answers the file chooser with one file. */
export async function pickFile(
  page: Page,
  button: "gallery" | "camera",
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await press(
    page.getByRole("button", { name: button === "gallery" ? "اختر صورة من المعرض" : "التقط صورة بالكاميرا" }),
  );
  await (await chooser).setFiles(file);
}

/** Paths in the app's temporary picture folder. */
export async function tempFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("scan-tmp", { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

export const cropScreen = (page: Page) => page.locator(".crop-screen");
export const resultScreen = (page: Page) => page.locator(".result-screen");

/**
 * The same JPEG with an EXIF block saying how the camera was turned
 * (6: the picture must be turned 90 degrees clockwise to stand upright).
 */
export function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    orientation >> 8,
    orientation & 0xff,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "binary"), tiff]);
  const length = body.length + 2;
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), body]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}
