import { describe, expect, it } from "vitest";
import { runId, runOf, sweepEndedRuns, uniqueName } from "../../src/platform/files/names";
import { MemoryFiles } from "./fakes";

describe("uniqueName", () => {
  it.each([
    ["pick.jpg", /^pick-[a-z0-9]+-\d+\.jpg$/],
    ["../../evil name.png", /^evilname-[a-z0-9]+-\d+\.png$/],
    ["noext", /^noext-[a-z0-9]+-\d+$/],
    [".", /^file-[a-z0-9]+-\d+$/],
  ])("%j gives a plain name of this run", (hint, shape) => {
    const name = uniqueName(hint);
    expect(name).toMatch(shape);
    expect(runOf("scan-tmp/" + name)).toBe(runId);
  });

  it("never repeats", () => {
    expect(uniqueName("a.jpg")).not.toBe(uniqueName("a.jpg"));
  });
});

describe("sweepEndedRuns", () => {
  function folder() {
    const files = new MemoryFiles();
    const mine = files.add("scan-tmp/" + uniqueName("pick.jpg")).path;
    files.add("scan-tmp/pick-liverun-1.jpg");
    files.add("scan-tmp/sample-deadrun-2.jpg");
    files.add("scan-tmp/stray.jpg");
    return { files, mine };
  }
  const locks = (held: string[]) => ({
    request: async () => undefined,
    query: async () => ({ held: held.map((name) => ({ name })) }),
  });

  it("deletes the files of ended runs and keeps this run's and live runs'", async () => {
    const { files, mine } = folder();
    await sweepEndedRuns(files, locks(["numora-scan-liverun"]));
    expect([...files.stored.keys()].sort()).toEqual([mine, "scan-tmp/pick-liverun-1.jpg"].sort());
  });

  it("deletes nothing where runs cannot be told apart", async () => {
    const { files } = folder();
    await sweepEndedRuns(files, undefined);
    expect(files.stored.size).toBe(4);
  });
});
