import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EngineFiles, EngineUnavailableError } from "../../../src/offline/engineFiles";

/** A Cache Storage of one cache, enough for the engine's files. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const key = (r: RequestInfo | URL) => new URL(r instanceof Request ? r.url : String(r), "https://app.example/").href;
  const cache = {
    match: async (r: RequestInfo | URL) => entries.get(key(r))?.clone(),
    put: async (r: RequestInfo | URL, response: Response) => {
      const body = await response.arrayBuffer();
      entries.set(key(r), new Response(body, { headers: response.headers }));
    },
    delete: async (r: RequestInfo | URL) => entries.delete(key(r)),
    keys: async () => [...entries.keys()].map((u) => new Request(u)),
  };
  return { entries, storage: { open: async () => cache } };
}

const list = [
  { url: "assets/det-1.onnx", bytes: 1000 },
  { url: "assets/ort-1.wasm", bytes: 3000 },
];
const types: Record<string, string> = { onnx: "application/octet-stream", wasm: "application/wasm" };

/** Answers each file with its bytes in pieces; `wrong` changes what one path gets. */
function server(wrong: Record<string, Partial<{ type: string; bytes: number; offline: boolean }>> = {}) {
  return vi.fn(async (url: string) => {
    const file = list.find((f) => url.endsWith(f.url))!;
    const twist = wrong[file.url] ?? {};
    if (twist.offline) throw new TypeError("Failed to fetch");
    const bytes = twist.bytes ?? file.bytes;
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (let at = 0; at < bytes; at += 500) c.enqueue(new Uint8Array(Math.min(500, bytes - at)));
        c.close();
      },
    });
    return new Response(stream, { headers: { "content-type": twist.type ?? types[file.url.split(".").pop()!] } });
  });
}

describe("the recognizer's files", () => {
  let storage: ReturnType<typeof fakeCaches>;
  beforeEach(() => {
    storage = fakeCaches();
    vi.stubGlobal("caches", storage.storage);
    vi.stubGlobal("location", new URL("https://app.example/"));
    vi.stubGlobal("navigator", { onLine: true });
  });
  afterEach(() => vi.unstubAllGlobals());

  it("fetches once with progress up to the whole size, then answers from what it kept", async () => {
    const fetch = server();
    vi.stubGlobal("fetch", fetch);
    const files = new EngineFiles(list, true);
    await files.check();
    expect(files.phase).toBe("missing");
    const seen: number[] = [];
    files.subscribe(() => files.phase === "fetching" && seen.push(files.done));
    await Promise.all([files.ensure(), files.ensure()]);
    expect(files.phase).toBe("kept");
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(seen.at(-1)).toBe(4000);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.length).toBeGreaterThan(4);

    await new EngineFiles(list, true).ensure();
    expect(fetch).toHaveBeenCalledTimes(2);
    const again = new EngineFiles(list, true);
    await again.check();
    expect(again.phase).toBe("kept");
  });

  it.each([
    ["a portal's page", { type: "text/html" }, "failed"],
    ["a file cut short", { bytes: 2500 }, "failed"],
    ["no network", { offline: true }, "offline"],
  ] as const)("keeps nothing of %s, says so, and fetches again next time", async (_, twist, phase) => {
    vi.stubGlobal("fetch", server({ "assets/ort-1.wasm": twist }));
    const files = new EngineFiles(list, true);
    await expect(files.ensure()).rejects.toEqual(new EngineUnavailableError(phase));
    expect(files.phase).toBe(phase);
    expect([...storage.entries.keys()].filter((u) => u.endsWith(".wasm"))).toEqual([]);

    const good = server();
    vi.stubGlobal("fetch", good);
    await files.ensure();
    expect(files.phase).toBe("kept");
    expect(good.mock.calls.map(([url]) => url)).toEqual(["assets/ort-1.wasm"]);
  });

  it("looks through the cache once, then answers every later scan without a lookup", async () => {
    vi.stubGlobal("fetch", server());
    const cache = await storage.storage.open();
    const match = vi.spyOn(cache, "match");
    const keys = vi.spyOn(cache, "keys");
    const files = new EngineFiles(list, true);
    await files.ensure();
    const [matched, listed] = [match.mock.calls.length, keys.mock.calls.length];
    expect(matched).toBeGreaterThan(0);
    await files.ensure();
    await files.ensure();
    expect([match.mock.calls.length, keys.mock.calls.length]).toEqual([matched, listed]);
    expect(files.phase).toBe("kept");
  });

  it("drops an earlier version's files once the current ones are in", async () => {
    await storage.storage.open().then((c) => c.put("assets/det-0.onnx", new Response("old")));
    vi.stubGlobal("fetch", server());
    await new EngineFiles(list, true).ensure();
    expect([...storage.entries.keys()].sort()).toEqual([
      "https://app.example/assets/det-1.onnx",
      "https://app.example/assets/ort-1.wasm",
    ]);
  });

  it("fetches nothing where the app ships the files", async () => {
    const fetch = server();
    vi.stubGlobal("fetch", fetch);
    const files = new EngineFiles(list, false);
    await files.ensure();
    expect(files.phase).toBe("kept");
    expect(fetch).not.toHaveBeenCalled();
  });
});
