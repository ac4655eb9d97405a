import type { Page } from "@playwright/test";

export interface Script {
  blocks?: { text: string; rect: { left: number; top: number; right: number; bottom: number } }[];
  error?: string;
  /** Answer only when `releaseRecognition` is called. */
  hold?: boolean;
}

// Served in place of the recognizer's engine chunk; it answers as the test scripted it.
const scriptedEngine = `
const control = window.__scriptedRecognizer;
export const webRecognizer = {
  async warmUp() { control.warmUps++; },
  recognize({ signal }) {
    control.calls++;
    return new Promise((resolve, reject) => {
      const answer = () => {
        control.answered++;
        if (control.error) reject(new Error(control.error));
        else resolve({ blocks: structuredClone(control.blocks ?? []) });
      };
      if (!control.hold) return answer();
      control.pending.push(answer);
      signal?.addEventListener("abort", () => { control.aborted++; reject(new DOMException("aborted", "AbortError")); });
    });
  },
};`;

/** Puts a scripted recognizer in place of the real engine, for this page. */
export async function useScriptedRecognizer(page: Page, script: Script): Promise<void> {
  await page.addInitScript((s) => {
    Object.assign(window, {
      __scriptedRecognizer: { ...s, calls: 0, warmUps: 0, answered: 0, aborted: 0, pending: [] },
    });
  }, script);
  await page.route("**/assets/recognizer-*.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: scriptedEngine }),
  );
}

type Control = { calls: number; warmUps: number; answered: number; aborted: number; pending: (() => void)[] };

/** Lets every held recognition answer. */
export function releaseRecognition(page: Page): Promise<void> {
  return page.evaluate(() => {
    const c = (window as unknown as { __scriptedRecognizer: Control }).__scriptedRecognizer;
    for (const answer of c.pending.splice(0)) answer();
  });
}

export function recognizerCounts(page: Page): Promise<Omit<Control, "pending">> {
  return page.evaluate(() => {
    const { calls, warmUps, answered, aborted } = (window as unknown as { __scriptedRecognizer: Control })
      .__scriptedRecognizer;
    return { calls, warmUps, answered, aborted };
  });
}
