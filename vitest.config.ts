import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";
import { countriesPlugin } from "./build/countries.ts";
import { testAdUnits } from "./build/adUnits.ts";

export default defineConfig({
  plugins: [preact(), countriesPlugin()],
  define: { __CLICK_TO_CHAT_HOST__: JSON.stringify("wa.me"), __AD_UNITS__: JSON.stringify(testAdUnits) },
  test: {
    include: ["tests/unit/**/*.test.{ts,tsx}"],
    environment: "node",
  },
});
