// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { chooseFile } from "../../src/platform/imagePicker/web";

/** Opens the chooser and answers it the way the browser would. */
async function answer(source: "gallery" | "camera", respond: (input: HTMLInputElement) => void) {
  const chosen = chooseFile(source);
  const input = document.querySelector<HTMLInputElement>("input[type=file]")!;
  const seen = { accept: input.accept, capture: input.getAttribute("capture") };
  respond(input);
  return { file: await chosen, seen, left: document.querySelectorAll("input[type=file]").length };
}

describe("chooseFile", () => {
  it.each([
    ["gallery", null],
    ["camera", "environment"],
  ] as const)("asks the %s for one picture", async (source, capture) => {
    const { seen } = await answer(source, (input) => input.dispatchEvent(new Event("cancel")));
    expect(seen).toEqual({ accept: "image/*", capture });
  });

  it("resolves with the chosen file and takes its input away", async () => {
    const photo = new File(["jpeg"], "photo.jpg", { type: "image/jpeg" });
    const { file, left } = await answer("gallery", (input) => {
      Object.defineProperty(input, "files", { value: [photo] });
      input.dispatchEvent(new Event("change"));
    });
    expect(file).toBe(photo);
    expect(left).toBe(0);
  });

  it.each([
    ["a cancelled chooser", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    [
      "a change without a file",
      (input: HTMLInputElement) => {
        Object.defineProperty(input, "files", { value: [] });
        input.dispatchEvent(new Event("change"));
      },
    ],
  ])("resolves with nothing for %s", async (_, respond) => {
    const { file, left } = await answer("camera", respond);
    expect(file).toBeNull();
    expect(left).toBe(0);
  });
});
