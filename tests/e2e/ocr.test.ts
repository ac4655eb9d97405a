import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { buildSite, serveSite } from "./support/ocrSite";

// A server of its own, apart from the app's (E2E_PORT) so parallel checkouts keep apart too.
const PORT = Number(process.env.E2E_PORT ?? 4173) + 1008;
const ORIGIN = `http://127.0.0.1:${PORT}`;
let dir: string;
let server: Server;

test.describe.configure({ mode: "serial", timeout: 180_000 });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dir = mkdtempSync(join(tmpdir(), "numora-ocr-"));
  await buildSite(dir);
  server = await serveSite(dir, PORT);
});

test.afterAll(async () => {
  await new Promise((r) => server?.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/** Opens the check page and notes every request and content-policy complaint. */
async function open(page: Page, mode: "plain" | "isolated") {
  const requests: string[] = [];
  const complaints: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  page.on("console", (m) => {
    if (/Content.Security.Policy|Refused to/i.test(m.text())) complaints.push(m.text());
  });
  await page.goto(`${ORIGIN}/${mode}/ocr.html`);
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  await page.evaluate(() => document.fonts.load("44px Roboto"));
  return { requests, complaints };
}

interface Drawn {
  text: string;
  rect: { left: number; top: number; right: number; bottom: number };
}

/**
 * Draws lines of text on a white picture and recognises it in the page. With
 * `exifRotated`, the pixels are stored turned a quarter left and a JPEG orientation
 * tag (6) asks for them to be shown turned right, so the upright picture is the same.
 */
async function recognizeDrawn(page: Page, lines: [string, number, number][], exifRotated = false, numbersOnly = false) {
  return page.evaluate(
    async ({ lines, exifRotated, numbersOnly }) => {
      const [W, H] = [900, 360];
      const c = new OffscreenCanvas(exifRotated ? H : W, exifRotated ? W : H);
      const ctx = c.getContext("2d")!;
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, c.width, c.height);
      if (exifRotated) ctx.setTransform(0, -1, 1, 0, 0, W); // upright (x, y) -> stored (y, W - x)
      ctx.fillStyle = "#1a1a1a";
      ctx.font = "44px Roboto";
      const drawn = lines.map(([text, x, y]) => {
        ctx.fillText(text, x, y);
        const m = ctx.measureText(text);
        const rect = {
          left: x - m.actualBoundingBoxLeft,
          top: y - m.actualBoundingBoxAscent,
          right: x + m.actualBoundingBoxRight,
          bottom: y + m.actualBoundingBoxDescent,
        };
        return { text, rect };
      });
      let blob = await c.convertToBlob({ type: exifRotated ? "image/jpeg" : "image/png", quality: 0.92 });
      if (exifRotated) {
        // A minimal EXIF segment (big-endian TIFF, one entry: Orientation = 6) after SOI.
        const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0];
        const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
        const app1 = new Uint8Array([0xff, 0xe1, 0, exif.length + 2, ...exif]);
        const bytes = new Uint8Array(await blob.arrayBuffer());
        blob = new Blob([bytes.subarray(0, 2), app1, bytes.subarray(2)], { type: "image/jpeg" });
      }
      const { blocks } = await window.ocr.recognize(blob, undefined, numbersOnly);
      return { drawn, blocks };
    },
    { lines, exifRotated, numbersOnly },
  );
}

const digits = (s: string) => s.replace(/\D/g, "");

function overlap(a: Drawn["rect"], b: Drawn["rect"]): number {
  const w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
  const h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  const area = (r: Drawn["rect"]) => (r.right - r.left) * (r.bottom - r.top);
  return (w * h) / (area(a) + area(b) - w * h);
}

const LINES: [string, number, number][] = [
  ["Tel: +966 55 123 4567", 40, 110],
  ["0551234567", 300, 260],
];

for (const mode of ["plain", "isolated"] as const) {
  test(`reads two lines as two blocks with their rects (${mode})`, async ({ page }) => {
    const { requests, complaints } = await open(page, mode);
    expect(await page.evaluate(() => window.ocr.isolated)).toBe(mode === "isolated");
    // Nothing of the engine is fetched before recognition is first used.
    expect(requests.filter((u) => /\.(onnx|wasm)$|ocr\.worker|ppocr_keys|ort-wasm/.test(u))).toEqual([]);

    const { drawn, blocks } = await recognizeDrawn(page, LINES);
    expect(blocks).toHaveLength(2);
    expect(blocks[0].text).toMatch(/^Tel/);
    expect(digits(blocks[0].text)).toBe("966551234567");
    expect(blocks[1].text.replace(/\s/g, "")).toBe("0551234567");
    blocks.forEach((b, i) => {
      // Each rect sits on its own line's ink, a little larger, as the detector grows it.
      expect(overlap(b.rect, drawn[i].rect)).toBeGreaterThan(0.5);
      expect(b.rect.left).toBeLessThanOrEqual(drawn[i].rect.left + 2);
      expect(b.rect.right).toBeGreaterThanOrEqual(drawn[i].rect.right - 2);
    });
    expect(blocks[0].rect.bottom).toBeLessThan(blocks[1].rect.top);

    expect(requests.every((u) => u.startsWith(ORIGIN))).toBe(true);
    expect(requests.some((u) => u.endsWith(".wasm"))).toBe(true);
    expect(complaints).toEqual([]);
  });
}

test("for numbers only, reads the rows that may hold one and leaves the lines of words", async ({ page }) => {
  await open(page, "isolated");
  const page1: [string, number, number][] = [
    ["Vielen Dank", 40, 70],
    ["Tel:", 40, 150],
    ["0551234567", 300, 150],
    ["Kasse Summe", 40, 230],
    ["Total 12", 40, 310],
  ];
  const texts = async (lines: typeof page1, numbersOnly: boolean) =>
    (await recognizeDrawn(page, lines, false, numbersOnly)).blocks.map((b) => b.text.replace(/\s/g, ""));
  const every = await texts(page1, false);
  expect(every.join(" ")).toMatch(/Vielen.*Tel.*0551234567.*Kasse.*Total/);
  // The number's row, its label a box of its own or not, and nothing else.
  expect((await texts(page1, true)).join(" ")).toMatch(/^Tel:?\s?0551234567$/);
  // A number alone on its line: every line is read as well, since the finder asks whether
  // the picture holds script the recogniser cannot read to tell the number's direction.
  const alone = page1.filter(([t]) => t !== "Tel:");
  expect(await texts(alone, true)).toEqual(await texts(alone, false));
});

test("turns a picture upright by its JPEG orientation tag; rects are in upright pixels", async ({ page }) => {
  await open(page, "plain");
  const { drawn, blocks } = await recognizeDrawn(page, LINES, true);
  expect(blocks.map((b) => digits(b.text))).toEqual(["966551234567", "0551234567"]);
  blocks.forEach((b, i) => expect(overlap(b.rect, drawn[i].rect)).toBeGreaterThan(0.5));
});

test("finds no block in a picture without text", async ({ page }) => {
  await open(page, "plain");
  const blocks = await page.evaluate(async () => {
    const c = new OffscreenCanvas(640, 480);
    const ctx = c.getContext("2d")!;
    const g = ctx.createLinearGradient(0, 0, 640, 480);
    g.addColorStop(0, "#f5f0e6");
    g.addColorStop(1, "#c9c2b4");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 640, 480);
    return (await window.ocr.recognize(await c.convertToBlob({ type: "image/jpeg", quality: 0.6 }))).blocks;
  });
  expect(blocks).toEqual([]);
});

test("refuses what it cannot read, then goes on working; an aborted call gets no answer", async ({ page }) => {
  await open(page, "plain");
  const errors = await page.evaluate(async () => {
    const be32 = (n: number) => [(n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255];
    // A PNG head that announces 20000 x 20000 pixels.
    const hugePng = new Uint8Array([
      0x89,
      0x50,
      0x4e,
      0x47,
      13,
      10,
      26,
      10,
      0,
      0,
      0,
      13,
      0x49,
      0x48,
      0x44,
      0x52,
      ...be32(20000),
      ...be32(20000),
      8,
      6,
      0,
      0,
      0,
    ]);
    const inputs: Record<string, Blob> = {
      empty: new Blob([]),
      text: new Blob(["hello, not a picture"], { type: "image/png" }),
      huge: new Blob([hugePng, new Uint8Array(1000)], { type: "image/png" }),
    };
    const out: Record<string, string> = {};
    for (const [name, image] of Object.entries(inputs)) {
      out[name] = await window.ocr.recognize(image).then(
        () => "resolved",
        (e: Error) => e.message,
      );
    }
    out.notBlob = await window.ocr.recognize("picture.jpg" as unknown as Blob).then(
      () => "resolved",
      (e: Error) => e.name,
    );
    return out;
  });
  expect(errors).toEqual({
    empty: "The picture is empty",
    text: "The picture cannot be decoded",
    huge: "The picture is too large (20000 x 20000)",
    notBlob: "TypeError",
  });

  const aborted = await page.evaluate(async () => {
    const c = new OffscreenCanvas(400, 100);
    const ctx = c.getContext("2d")!;
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 400, 100);
    ctx.fillStyle = "#000";
    ctx.font = "44px Roboto";
    ctx.fillText("0551234567", 20, 70);
    const blob = await c.convertToBlob();
    const ctl = new AbortController();
    const first = window.ocr.recognize(blob, ctl.signal).then(
      () => "resolved",
      (e: Error) => e.name,
    );
    setTimeout(() => ctl.abort(), 50);
    const second = await window.ocr.recognize(blob);
    return { first: await first, second: second.blocks.map((b) => b.text) };
  });
  expect(aborted).toEqual({ first: "AbortError", second: ["0551234567"] });
});

test("reads no line of print showing through from the paper's back; pale print on the front is read", async ({
  page,
}) => {
  await open(page, "plain");
  const { blocks, back } = await page.evaluate(async () => {
    const c = new OffscreenCanvas(900, 480);
    const ctx = c.getContext("2d")!;
    ctx.fillStyle = "#fbfaf7";
    ctx.fillRect(0, 0, 900, 480);
    ctx.font = "44px Roboto";
    ctx.fillStyle = "#1a1a1a";
    ctx.fillText("Tel: 0551234567", 40, 90);
    ctx.fillStyle = "#8a8a8a";
    ctx.fillText("0569876543", 40, 330);
    // The back's lines, mirrored and faint between the front's.
    ctx.save();
    ctx.scale(-1, 1);
    ctx.fillStyle = "#e4e2de";
    ctx.filter = "blur(1px)";
    ctx.fillText("Steuer-Nr. 0339 4711 0815", -860, 210);
    ctx.fillText("Kasse 2 Bon 55312 1998", -860, 430);
    ctx.restore();
    const { blocks } = await window.ocr.recognize(await c.convertToBlob({ type: "image/png" }));
    return { blocks, back: [210, 430] };
  });
  expect(blocks.map((b) => b.text.replace(/\s/g, ""))).toEqual(["Tel:0551234567", "0569876543"]);
  for (const y of back) expect(blocks.some((b) => b.rect.top < y && b.rect.bottom > y - 30)).toBe(false);
});
