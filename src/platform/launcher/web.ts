import type { UrlLauncher } from "./definitions";

/** Browsers open http(s) links in a new window; there is no in-app view. */
export const webLauncher: UrlLauncher = {
  async canOpen({ url }) {
    return { value: /^https?:\/\//i.test(url) };
  },
  async open({ url }) {
    const opened = window.open(url, "_blank");
    if (opened) {
      // The chat must not reach back into the app.
      opened.opener = null;
      return { value: true };
    }
    // No window without a tap (a share that started the app): go to the chat in this one.
    location.assign(url);
    return { value: true };
  },
};
