import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist", "android", "ios", "node_modules", "test-results", "playwright-report", "bench/out"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // Pages, screens and state reach the device only through platform/.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/workers/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["@capacitor/*", "@capacitor-community/*", "@capgo/*", "onnxruntime-*"],
              message: "Use src/platform/<kind> instead.",
            },
          ],
        },
      ],
    },
  },
);
