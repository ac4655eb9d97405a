import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from "idb";
import { webPrefix, type PreferenceStore } from "./definitions";

interface Schema extends DBSchema {
  lists: { key: string; value: unknown };
  aside: { key: number; value: { key: string; value: unknown }; indexes: { key: string } };
  meta: { key: string; value: true };
}

type Db = IDBPDatabase<Schema>;

/** The keys older versions of the app kept in local storage. */
const oldKeys = ["historyList", "MassagesList"];
const movedMark = "moved from local storage";
const channelName = "numora-lists";

/**
 * The lists in IndexedDB: each change is one read-and-write transaction, so two
 * windows changing a list at once both land; the other windows hear of it on a
 * broadcast channel. What older versions kept in local storage is moved in once.
 */
export async function createWebStore(): Promise<PreferenceStore> {
  const db = await openDB<Schema>("numora", 1, {
    upgrade(db) {
      db.createObjectStore("lists");
      db.createObjectStore("aside", { autoIncrement: true }).createIndex("key", "key");
      db.createObjectStore("meta");
    },
  });
  await moveOldValues(db);
  const channel = new BroadcastChannel(channelName);
  const told = (key: string) => channel.postMessage(key);

  return {
    async get({ key }) {
      const value = await db.get("lists", key);
      return { value: typeof value === "string" ? value : null };
    },
    async update({ key, change }) {
      const tx = db.transaction(["lists", "aside", "meta"], "readwrite");
      try {
        const stored = await tx.objectStore("lists").get(key);
        // Anything but a text was not written by the app: it is kept, never overwritten.
        if (stored !== undefined && typeof stored !== "string") await keepOnce(tx, key, stored);
        const { value, keepAside } = change(typeof stored === "string" ? stored : null);
        if (keepAside !== undefined) await keepOnce(tx, key, keepAside);
        await tx.objectStore("lists").put(value, key);
        await tx.done;
      } catch (e) {
        abort(tx);
        throw e;
      }
      told(key);
    },
    async keptAside({ key }) {
      const kept = await db.getAllFromIndex("aside", "key", key);
      return { values: kept.map((k) => (typeof k.value === "string" ? k.value : JSON.stringify(k.value))) };
    },
    onExternalChange(listener) {
      const handler = (e: MessageEvent) => typeof e.data === "string" && listener(e.data);
      channel.addEventListener("message", handler);
      return () => channel.removeEventListener("message", handler);
    },
  };
}

/** Adds `value` to the texts kept aside for `key`, unless it is kept already. */
async function keepOnce(
  tx: IDBPTransaction<Schema, ("lists" | "aside" | "meta")[], "readwrite">,
  key: string,
  value: unknown,
) {
  const aside = tx.objectStore("aside");
  for (let c = await aside.index("key").openCursor(key); c; c = await c.continue()) {
    if (c.value.value === value) return;
  }
  await aside.add({ key, value });
}

/**
 * Moves the lists older versions kept in local storage, and the damaged values
 * they kept aside, into the database; once, even when two windows start together.
 */
async function moveOldValues(db: Db): Promise<void> {
  const tx = db.transaction(["lists", "aside", "meta"], "readwrite");
  let moved = false;
  try {
    if (!(await tx.objectStore("meta").get(movedMark))) {
      moved = true;
      for (const key of oldKeys) {
        const old = localStorage.getItem(webPrefix + key);
        if (old !== null && (await tx.objectStore("lists").get(key)) === undefined)
          await tx.objectStore("lists").put(old, key);
        for (const asideKey of oldAsideKeys(key)) await keepOnce(tx, key, localStorage.getItem(asideKey));
      }
      await tx.objectStore("meta").put(true, movedMark);
    }
    await tx.done;
  } catch (e) {
    abort(tx);
    throw e;
  }
  // Only once the move is stored do the old copies go; whatever is written there
  // later (by an older version, say) is left alone.
  if (!moved) return;
  for (const key of oldKeys) {
    for (const k of [webPrefix + key, ...oldAsideKeys(key)]) localStorage.removeItem(k);
  }
}

/** The local-storage keys of the values older versions kept aside for `key`. */
function oldAsideKeys(key: string): string[] {
  const base = `${webPrefix}${key}.unreadable`;
  const keys: string[] = [];
  for (let n = 0; localStorage.getItem(n === 0 ? base : `${base}.${n + 1}`) !== null; n++)
    keys.push(n === 0 ? base : `${base}.${n + 1}`);
  return keys;
}

function abort(tx: { abort(): void; done: Promise<void> }): void {
  tx.done.catch(() => undefined);
  try {
    tx.abort();
  } catch {
    // Already finished or already aborted.
  }
}
