import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { webPrefix, type PreferenceStore } from "./definitions";

/** Where the n-th text kept aside for `key` is stored (the first one where it always was). */
const asideKey = (key: string, n: number) => `${key}.unreadable${n === 0 ? "" : `.${n + 1}`}`;

/**
 * The Capacitor Preferences plugin: SharedPreferences on Android, UserDefaults on
 * iOS, and local storage in a browser without IndexedDB. One process writes it, so
 * running the changes one after another makes each one whole.
 */
export function createNativeStore(): PreferenceStore {
  const web = Capacitor.getPlatform() === "web";
  // Probe once, so a browser without storage fails the load instead of every write.
  if (web) localStorage.getItem(webPrefix);
  let queue: Promise<unknown> = Promise.resolve();
  const serially = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };
  const get = (key: string) => Preferences.get({ key }).then((r) => r.value);
  const keptAside = async (key: string) => {
    const values: string[] = [];
    for (let value = await get(asideKey(key, 0)); value !== null; value = await get(asideKey(key, values.length)))
      values.push(value);
    return values;
  };
  return {
    get: ({ key }) => Preferences.get({ key }),
    update: ({ key, change }) =>
      serially(async () => {
        const { value, keepAside } = change(await get(key));
        if (keepAside !== undefined) {
          const kept = await keptAside(key);
          if (!kept.includes(keepAside)) await Preferences.set({ key: asideKey(key, kept.length), value: keepAside });
        }
        await Preferences.set({ key, value });
      }),
    keptAside: async ({ key }) => ({ values: await serially(() => keptAside(key)) }),
    onExternalChange: web
      ? (listener) => {
          const handler = (e: StorageEvent) => {
            if (e.key?.startsWith(webPrefix)) listener(e.key.slice(webPrefix.length));
          };
          window.addEventListener("storage", handler);
          return () => window.removeEventListener("storage", handler);
        }
      : undefined,
  };
}
