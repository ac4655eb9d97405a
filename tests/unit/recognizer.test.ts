import { describe, expect, it } from "vitest";
import { getRecognizer } from "../../src/platform/recognizer";

describe("getRecognizer", () => {
  it("loads the web engine on first use and rejects cleanly where workers are missing", async () => {
    // Node has no Worker: the engine's chunk loads, then reports the gap.
    const r = getRecognizer();
    expect(getRecognizer()).toBe(r);
    await expect(r.recognize({ image: new Blob(["x"]) })).rejects.toMatchObject({ name: "UnavailableError" });
    await expect(r.findNumbers({ image: new Blob(["x"]), dialCode: "+966" })).rejects.toMatchObject({
      name: "UnavailableError",
    });
    await expect(r.warmUp()).rejects.toMatchObject({ name: "UnavailableError" });
  });
});
