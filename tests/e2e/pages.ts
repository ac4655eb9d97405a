import { expect, type Page } from "@playwright/test";
import { press } from "./finger";

/** Goes to a page through its menu icon and waits until it rests there. */
export async function goToPage(page: Page, name: "السجل" | "الرسائل المحفوظة") {
  await press(page.getByRole("navigation").getByRole("button", { name }));
  const section = page.getByRole("region", { name });
  await expect(section).toBeInViewport({ ratio: 0.9 });
  return section;
}

/** The texts of a page's rows, top to bottom. */
export async function rowTexts(page: Page, name: string): Promise<string[]> {
  const rows = page.getByRole("region", { name }).getByRole("listitem");
  return rows.evaluateAll((els) => els.map((el) => el.querySelector(".row-text")?.textContent ?? ""));
}
