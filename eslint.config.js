import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

/** An import specifier that enters one of these folders of src/. */
const into = (...folders) => `(^|/)(${folders.join("|")})(/|$)`;

/** Pages, screens and state reach the device only through platform/. */
const device = {
  group: ["@capacitor/*", "@capacitor-community/*", "@capgo/*", "onnxruntime-*"],
  message: "Use src/platform/<kind> instead.",
};

/** The import rules of one folder of src/: the device rule unless told otherwise, and the layers it may not reach. */
const layer = (files, patterns, { ignores = [], deviceRule = true } = {}) => ({
  files,
  ignores,
  rules: { "no-restricted-imports": ["error", { patterns: [...(deviceRule ? [device] : []), ...patterns] }] },
});

const screens = "is a screen; this folder is below every screen.";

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
  // The layers of src/, lowest first: geometry.ts, abort.ts and theme.ts; header/paint/ (pure
  // painting, also run in the waves worker); workers/; platform/; lists/, chat/ and ads/; ui/;
  // header/; pages/ and scan/; shell/ (the main screen); main.tsx. Each imports only below
  // itself; build/imports.ts checks the whole graph for loops.
  layer(["src/**/*.{ts,tsx}"], [], { ignores: ["src/platform/**", "src/workers/**"] }),
  layer(
    ["src/header/paint/**"],
    [
      {
        regex: `${into("ui", "shell", "pages", "scan", "platform", "workers")}|^preact`,
        message: "Pure painting: the waves worker runs it too.",
      },
    ],
  ),
  layer(
    ["src/workers/**"],
    [
      {
        regex: into("ui", "shell", "pages", "scan", "platform", "lists", "chat", "ads"),
        message: "Workers import no UI and no platform adapter.",
      },
      { regex: "(^|/)header/(?!paint/)", message: "Workers may use the header's pure painting (header/paint/) only." },
      { regex: "^preact", message: "Workers import no UI." },
    ],
    { deviceRule: false },
  ),
  layer(
    ["src/platform/**"],
    [
      {
        regex: into("ui", "shell", "pages", "scan", "header", "lists", "chat"),
        message: "Platform adapters sit below the app's screens and state.",
      },
    ],
    { deviceRule: false },
  ),
  layer(
    ["src/lists/**", "src/chat/**", "src/ads/**", "src/settings/**"],
    [{ regex: into("ui", "shell", "pages", "scan", "header"), message: `That ${screens}` }],
  ),
  layer(
    ["src/ui/**", "src/start/**"],
    [{ regex: into("shell", "pages", "scan", "header"), message: `That ${screens}` }],
  ),
  layer(["src/header/**"], [{ regex: into("shell", "pages", "scan"), message: `That ${screens}` }], {
    ignores: ["src/header/paint/**"],
  }),
  layer(
    ["src/pages/**", "src/scan/**"],
    [
      {
        regex: into("shell"),
        allowTypeImports: true,
        message: "Pages and scan screens take the main screen's state as a type only; shared code belongs in ui/.",
      },
    ],
  ),
);
