import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page, type Worker } from "@playwright/test";
import { buildSite, serveSite } from "./support/ocrSite";

const ended = "The worker ended unexpectedly";
let dir: string;
let server: Server;
let origin = "";

test.describe.configure({ mode: "serial", timeout: 180_000 });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dir = mkdtempSync(join(tmpdir(), "numora-ocr-worker-"));
  await buildSite(dir);
  // Any free port: other test runs on this machine may serve their own page.
  server = await serveSite(dir, 0);
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((r) => server?.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/** Draws a card with one number on it and recognises it; gives the digits read, or the error. */
function scan(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const c = new OffscreenCanvas(900, 360);
    const ctx = c.getContext("2d")!;
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, c.width, c.height);
    ctx.fillStyle = "#1a1a1a";
    ctx.font = "44px Roboto";
    ctx.fillText("0551234567", 300, 200);
    const image = await c.convertToBlob({ type: "image/png" });
    return window.ocr.recognize(image).then(
      ({ blocks }) => blocks.map((b) => b.text.replace(/\D/g, "")).join(" "),
      (e: Error) => e.message,
    );
  });
}

/**
 * Ends the recognition worker without a word to the page, as a killed worker does:
 * at once, or once it has begun the next job it is given. No answer leaves it.
 */
async function killWorker(page: Page, when: "now" | "in its next job" = "now"): Promise<void> {
  // The engine's threads start from their own script: this is the recognition worker. It
  // starts once the engine's files are kept, so it is taken the moment it appears.
  const isOcr = (w: Worker) => w.url().includes("ocr");
  const worker = page.workers().find(isOcr) ?? (await page.waitForEvent("worker", { predicate: isOcr }));
  const gone = new Promise((r) => worker.once("close", r));
  await worker
    .evaluate((when) => {
      const die = () => {
        self.postMessage = () => undefined;
        self.close();
      };
      if (when === "now") return die();
      const handle = self.onmessage!;
      self.onmessage = (e: MessageEvent) => {
        handle.call(self, e);
        if ("id" in e.data) die();
      };
    }, when)
    .catch(() => undefined);
  if (when === "now") await gone;
}

async function open(page: Page) {
  await page.goto(`${origin}/isolated/ocr.html`);
  await page.waitForSelector("body[data-ready]", { state: "attached" });
  await page.evaluate(() => document.fonts.load("44px Roboto"));
}

test("a worker that ends during the warm-up fails it, and the next scan succeeds", async ({ page }) => {
  await open(page);
  const warmUp = page.evaluate(() => {
    // The recognition worker ends as soon as it says it lives, with the warm-up handed to it.
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        window.Worker = Native;
        this.addEventListener("message", (e) => {
          if (typeof (e.data as { life?: unknown }).life === "string") this.terminate();
        });
      }
    };
    return window.ocr.warmUp().then(
      () => "warm",
      (e: Error) => e.message,
    );
  });
  expect(await warmUp).toBe(ended);
  expect(await scan(page)).toContain("0551234567");
});

test("a worker that ends during a recognition fails that scan, and the next scan succeeds", async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.ocr.warmUp());
  await killWorker(page, "in its next job");
  expect(await scan(page)).toBe(ended);
  expect(await scan(page)).toContain("0551234567");
});

test("a worker that ends between scans is noticed; the next scan starts a fresh one", async ({ page }) => {
  await open(page);
  expect(await scan(page)).toContain("0551234567");
  await killWorker(page);
  expect(await scan(page)).toContain("0551234567");
});
