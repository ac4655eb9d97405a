import type { Page } from "@playwright/test";
import { PNG } from "pngjs";

/** A screenshot whose pixels can be read, in CSS pixels of the page. */
export interface Screen {
  /** The colour at (x, y) as six hex digits, e.g. "66d7d1". */
  at(x: number, y: number): string;
}

export async function screen(page: Page): Promise<Screen> {
  const png = PNG.sync.read(await page.screenshot());
  const ratio = png.width / page.viewportSize()!.width;
  return {
    at(x, y) {
      const i = (Math.floor(y * ratio) * png.width + Math.floor(x * ratio)) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]].map((c) => c.toString(16).padStart(2, "0")).join("");
    },
  };
}

/** True when two colours differ by at most `tolerance` in every channel. */
export function near(a: string, b: string, tolerance = 3): boolean {
  const ch = (c: string, k: number) => parseInt(c.slice(2 * k, 2 * k + 2), 16);
  return [0, 1, 2].every((k) => Math.abs(ch(a, k) - ch(b, k)) <= tolerance);
}
