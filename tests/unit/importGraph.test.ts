import { describe, expect, it } from "vitest";
import { fileLoops, folderOf, importGraph, layerBreaks, twoWayFolders, type Edge } from "../../build/imports";

const edge = (from: string, to: string, typeOnly = false): Edge => ({ from, to, typeOnly });

describe("the import graph check", () => {
  it("finds a loop through several files, types included, and nothing in a chain", () => {
    const files = ["src/a.ts", "src/b.ts", "src/c.ts", "src/d.ts"];
    const loop = [edge("src/a.ts", "src/b.ts"), edge("src/b.ts", "src/c.ts"), edge("src/c.ts", "src/a.ts", true)];
    expect(fileLoops(files, [...loop, edge("src/c.ts", "src/d.ts")])).toEqual([["src/a.ts", "src/b.ts", "src/c.ts"]]);
    expect(fileLoops(files, loop.slice(0, 2))).toEqual([]);
  });

  it.each([
    ["code both ways", false, 1],
    ["a type one way against code the other", true, 0],
  ])("folders importing each other: %s", (_, typeOnly, pairs) => {
    const edges = [edge("src/pages/a.tsx", "src/shell/s.ts", typeOnly), edge("src/shell/w.tsx", "src/pages/a.tsx")];
    expect(twoWayFolders(edges, "src")).toHaveLength(pairs);
  });

  it("counts each file directly in src/ as a unit of its own, and nested folders apart", () => {
    expect(folderOf("src/main.tsx", "src")).toBe("src/main.tsx");
    expect(folderOf("src/header/paint/waves.ts", "src")).toBe("src/header/paint");
    const edges = [edge("src/main.tsx", "src/ui/x.ts"), edge("src/ui/x.ts", "src/theme.ts")];
    expect(twoWayFolders(edges, "src")).toEqual([]);
  });

  it.each([
    ["a screen loads ui code", false, edge("src/pages/a.tsx", "src/ui/Icon.tsx")],
    ["a screen names the main screen's state", false, edge("src/pages/a.tsx", "src/shell/s.ts", true)],
    ["a screen loads the main screen's code", true, edge("src/pages/a.tsx", "src/shell/s.ts")],
    ["a worker loads the pure painting", false, edge("src/workers/w.ts", "src/header/paint/p.ts")],
    ["a worker loads the header", true, edge("src/workers/w.ts", "src/header/h.ts")],
    ["two pages of one layer", true, edge("src/pages/a.tsx", "src/scan/b.ts")],
    ["a folder the layers do not name", true, edge("src/extra/a.ts", "src/ui/b.ts")],
  ])("layers: %s breaks them: %s", (_, broken, e) => {
    expect(layerBreaks([e], "src")).toHaveLength(broken ? 1 : 0);
  });

  it("sees static, type, re-export, dynamic and worker imports of the app", () => {
    const { edges } = importGraph("src");
    const has = (from: string, to: string, typeOnly: boolean) =>
      edges.some((e) => e.from === from && e.to === to && e.typeOnly === typeOnly);
    expect(has("src/shell/wave.tsx", "src/pages/offscreen.ts", false)).toBe(true);
    expect(has("src/pages/offscreen.ts", "src/pages/history.tsx", false)).toBe(true);
    expect(has("src/pages/history.tsx", "src/shell/AnimacionWaveState.ts", true)).toBe(true);
    expect(has("src/platform/toast/index.ts", "src/platform/toast/web.ts", false)).toBe(true);
    expect(has("src/header/headerCanvas.ts", "src/workers/waves.worker.ts", false)).toBe(true);
  });
});
