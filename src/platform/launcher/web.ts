import type { UrlLauncher } from "./index";

/** Browsers open http(s) links in a new window; there is no in-app view. */
export const webLauncher: UrlLauncher = {
  async canOpen({ url }) {
    return { value: /^https?:\/\//i.test(url) };
  },
  async open({ url }) {
    // With noopener, window.open returns null even when the window opened.
    window.open(url, "_blank", "noopener");
    return { value: true };
  },
};
