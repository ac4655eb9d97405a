import { afterEach, describe, expect, it, vi } from "vitest";
import { loadInstructionFace } from "../../src/scan/cropper";

/** A canvas that records what it is asked to shape, in which face. */
function stubCanvas() {
  const shaped: string[] = [];
  class Canvas {
    getContext() {
      const context = { font: "", measureText: (text: string) => (shaped.push(`${context.font}|${text}`), {}) };
      return context;
    }
  }
  vi.stubGlobal("OffscreenCanvas", Canvas);
  return shaped;
}

afterEach(() => vi.unstubAllGlobals());

describe("the crop instruction's face, readied ahead", () => {
  it.each([
    ["no font set at all", undefined, false],
    ["a face that will not load", { load: () => Promise.reject(new Error("network")) }, false],
    ["no face of that name", { load: async () => [] }, false],
    ["the face loaded", { load: async () => [{}] }, true],
  ])("with %s it settles without an error; shapes the line once the face is there: %s", async (_, fonts, shapes) => {
    const shaped = stubCanvas();
    await expect(loadInstructionFace(fonts as unknown as FontFaceSet)).resolves.toBeUndefined();
    expect(shaped.length).toBe(shapes ? 1 : 0);
  });

  it("asks for the face the instruction is set in, for the instruction's own letters", async () => {
    const asked: [string, string?][] = [];
    const shaped = stubCanvas();
    await loadInstructionFace({
      load: async (font: string, text?: string) => (asked.push([font, text]), [{}]),
    } as never);
    expect(asked).toEqual([["15px Amiri", " ! قص الصورة لجعل الرقم واضح لنا"]]);
    expect(shaped).toEqual(["15px Amiri| ! قص الصورة لجعل الرقم واضح لنا"]);
  });
});
