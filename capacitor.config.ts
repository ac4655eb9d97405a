import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.numora",
  appName: "Numora",
  webDir: "dist",
};

export default config;
