import { afterEach, describe, expect, it, vi } from "vitest";
import { webShareSheet } from "../../../src/platform/shareSheet/web";

afterEach(() => vi.unstubAllGlobals());

const link = { url: "https://wa.me/966501234567", title: "رابط المحادثة" };

describe("the web share sheet", () => {
  it("is not offered where the browser has no Web Share API", async () => {
    vi.stubGlobal("navigator", {});
    await expect(webShareSheet.canShare(link)).resolves.toEqual({ value: false });
    await expect(webShareSheet.share(link)).rejects.toThrow("Sharing is unavailable");
  });

  it.each([
    [() => true, true],
    [() => false, false],
    [undefined, true],
  ])("follows the browser's canShare (%s)", async (canShare, value) => {
    vi.stubGlobal("navigator", { share: async () => undefined, canShare });
    await expect(webShareSheet.canShare(link)).resolves.toEqual({ value });
  });

  it("hands over the link, takes a closed sheet calmly and passes other failures on", async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal("navigator", { share });
    await webShareSheet.share(link);
    expect(share).toHaveBeenCalledWith(link);
    share.mockRejectedValueOnce(new DOMException("closed", "AbortError"));
    await expect(webShareSheet.share(link)).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new DOMException("no gesture", "NotAllowedError"));
    await expect(webShareSheet.share(link)).rejects.toThrow("no gesture");
  });
});
