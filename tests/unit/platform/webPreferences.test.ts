// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { createWebStore } from "../../../src/platform/preferences/web";

const old = (key: string) => "CapacitorStorage." + key;

beforeEach(() => {
  // A fresh database and local storage for every test.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
});

describe("moving the lists out of local storage", () => {
  it("moves every list and every value kept aside, once, even when two windows start together", async () => {
    const history = JSON.stringify(["+9661", "+9662"]);
    localStorage.setItem(old("historyList"), history);
    localStorage.setItem(old("MassagesList"), "{damaged");
    localStorage.setItem(old("MassagesList.unreadable"), "an older damage");
    localStorage.setItem(old("rememberedCode"), "+971");

    const [a, b] = await Promise.all([createWebStore(), createWebStore()]);
    expect((await a.get({ key: "historyList" })).value).toBe(history);
    expect((await b.get({ key: "MassagesList" })).value).toBe("{damaged");
    expect((await b.keptAside({ key: "MassagesList" })).values).toEqual(["an older damage"]);
    // The moved keys go; what the lists never owned stays.
    expect(Object.keys(localStorage)).toEqual([old("rememberedCode")]);

    // An older version writing local storage afterwards is neither moved again nor removed.
    localStorage.setItem(old("historyList"), "[]");
    const c = await createWebStore();
    expect((await c.get({ key: "historyList" })).value).toBe(history);
    expect(localStorage.getItem(old("historyList"))).toBe("[]");
  });
});

describe("changes", () => {
  it("loses no change when two windows change one list at once", async () => {
    const [a, b] = await Promise.all([createWebStore(), createWebStore()]);
    const add = (entry: string) => (value: string | null) => ({
      value: JSON.stringify([...(value === null ? [] : (JSON.parse(value) as string[])), entry]),
    });
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 ? a : b).update({ key: "historyList", change: add(String(i)) })),
    );
    const stored = JSON.parse((await a.get({ key: "historyList" })).value!) as string[];
    expect(stored.sort((x, y) => Number(x) - Number(y))).toEqual(Array.from({ length: 40 }, (_, i) => String(i)));
  });

  it("tells the other windows which list changed, not itself", async () => {
    const [a, b] = await Promise.all([createWebStore(), createWebStore()]);
    const heardA: string[] = [];
    const heardB: string[] = [];
    a.onExternalChange!((k) => heardA.push(k));
    b.onExternalChange!((k) => heardB.push(k));
    await a.update({ key: "MassagesList", change: () => ({ value: "[]" }) });
    await expect.poll(() => heardB).toEqual(["MassagesList"]);
    expect(heardA).toEqual([]);
  });
});
