// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import type { PreferenceStore } from "../../../src/platform/preferences";
import { createNativeStore } from "../../../src/platform/preferences/native";
import { createWebStore } from "../../../src/platform/preferences/web";

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

// One contract for the web store and for Capacitor Preferences (here on its browser side).
describe.each([
  ["IndexedDB", createWebStore],
  ["Capacitor Preferences", async () => createNativeStore()],
] as [string, () => Promise<PreferenceStore>][])("the %s store", (_name, create) => {
  const append = (entry: string) => (value: string | null) => ({
    value: JSON.stringify([...(value === null ? [] : (JSON.parse(value) as string[])), entry]),
  });

  it("answers null for a key never written, then what the change made of the stored text", async () => {
    const store = await create();
    expect((await store.get({ key: "historyList" })).value).toBeNull();
    await store.update({ key: "historyList", change: append("a") });
    await store.update({ key: "historyList", change: append("b") });
    expect((await store.get({ key: "historyList" })).value).toBe('["a","b"]');
  });

  it("loses none of many changes made at once", async () => {
    const store = await create();
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => store.update({ key: "MassagesList", change: append(`${i}`) })),
    );
    expect(JSON.parse((await store.get({ key: "MassagesList" })).value!)).toHaveLength(30);
  });

  it("keeps each damaged value once, beside the earlier ones, in the step that replaces it", async () => {
    const store = await create();
    const replace = (keepAside: string) => ({ key: "historyList", change: () => ({ value: "[]", keepAside }) });
    const big = "x".repeat(200_000);
    await store.update(replace("first"));
    await store.update(replace(big));
    await store.update(replace("first"));
    expect((await store.keptAside({ key: "historyList" })).values).toEqual(["first", big]);
    expect((await store.keptAside({ key: "MassagesList" })).values).toEqual([]);
    expect((await store.get({ key: "historyList" })).value).toBe("[]");
  });

  it("writes nothing when the change throws", async () => {
    const store = await create();
    await store.update({ key: "historyList", change: () => ({ value: '["a"]' }) });
    const failing = store.update({
      key: "historyList",
      change: () => {
        throw new Error("no");
      },
    });
    await expect(failing).rejects.toThrow("no");
    expect((await store.get({ key: "historyList" })).value).toBe('["a"]');
  });
});
