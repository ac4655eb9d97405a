import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./build/chromium";

// Each checkout may run its own server; E2E_PORT keeps parallel runs apart.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  timeout: 30_000,
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 412, height: 915 },
    locale: "ar-SA",
    hasTouch: true,
    // The service worker would answer requests the tests route; its own tests allow it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  projects: [
    // Every test, as a desktop browser at a phone's size.
    { name: "desktop" },
    // What a finger does: tests tagged @phone, laid out and driven as on a phone.
    {
      name: "phone",
      grep: /@phone/,
      use: { isMobile: true, hasTouch: true, deviceScaleFactor: 2.6, viewport: { width: 412, height: 915 } },
    },
  ],
  webServer: {
    // The production build, served as users get it (npm test builds it first).
    command: `npx vite preview --port ${port} --strictPort`,
    port,
    reuseExistingServer: !process.env.CI,
  },
});
