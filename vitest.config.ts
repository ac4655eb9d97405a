/*
 * Sets up the unit tests with the app's own path aliases but fixed define values, so environment
 * settings cannot change results; tests run in Node unless a file names another environment.
 */
import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";
import { countriesPlugin } from "./build/countries.ts";
import { testAdUnits } from "./build/adUnits.ts";
import { engineFilesPlugin } from "./build/engineFiles.ts";
import viteConfig from "./vite.config.ts";

export default defineConfig({
  plugins: [preact(), countriesPlugin(), engineFilesPlugin()],
  resolve: viteConfig.resolve,
  define: { __CLICK_TO_CHAT_HOST__: JSON.stringify("wa.me"), __AD_UNITS__: JSON.stringify(testAdUnits) },
  test: {
    include: ["tests/unit/**/*.test.{ts,tsx}"],
    environment: "node",
  },
});
