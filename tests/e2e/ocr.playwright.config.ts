// Runs the recognizer's browser test on its own; the app's main Playwright config
// picks up tests/e2e/ocr.test.ts the same way.
import { defineConfig } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./support/ocrSite";

export default defineConfig({
  testDir: ".",
  testMatch: "ocr.test.ts",
  timeout: 120_000,
  reporter: "list",
  use: { launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS } },
});
