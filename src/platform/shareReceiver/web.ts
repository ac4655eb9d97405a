import { type TempFile, extensionOf, getTempFiles } from "../files";
import type { ShareReceiver } from "./definitions";
import { Listeners } from "./listeners";
import {
  pendingFileKey,
  pendingKey,
  shareCache,
  shareMessage,
  type PendingMeta,
  type ShareMessage,
} from "./shareHandoff";

/** Copies shared files into the app's temporary folder, so the app owns what it deletes. */
async function copyIn(files: Blob[]): Promise<TempFile[]> {
  const temp = getTempFiles();
  const copies: TempFile[] = [];
  for (const data of files) {
    copies.push((await temp.write({ data, name: "shared." + extensionOf(data.type) })).file);
  }
  return copies;
}

/** Takes the share the service worker kept for this start, and removes it. */
async function takePending(): Promise<{ text: string | null; files: Blob[] } | null> {
  if (typeof caches === "undefined") return null;
  const cache = await caches.open(shareCache);
  const meta = await cache.match(pendingKey);
  if (!meta) return null;
  const { text, types } = (await meta.json()) as PendingMeta;
  const files: Blob[] = [];
  for (let i = 0; i < types.length; i++) {
    const res = await cache.match(pendingFileKey(i));
    if (res) files.push(new Blob([await res.arrayBuffer()], { type: types[i] }));
  }
  await caches.delete(shareCache);
  return { text, files };
}

export function createWebReceiver(): ShareReceiver {
  const media = new Listeners<TempFile[] | null>();
  const texts = new Listeners<string | null>();
  const pending = takePending();
  // Each initial request reports a failure to its own caller.
  pending.catch(() => undefined);

  globalThis.navigator?.serviceWorker?.addEventListener("message", (event: MessageEvent) => {
    const share = event.data as ShareMessage | undefined;
    if (share?.type !== shareMessage) return;
    if (share.files.length > 0) {
      media.deliver(copyIn(share.files));
    }
    if (share.text !== null) texts.deliver(share.text);
  });
  // Messages sent before this point wait until the page asks for them.
  globalThis.navigator?.serviceWorker?.startMessages();

  return {
    async getInitialMedia() {
      const share = await pending;
      return share && share.files.length > 0 ? copyIn(share.files) : null;
    },
    async getInitialText() {
      return (await pending)?.text ?? null;
    },
    onMedia: (data, error) => media.add(data, error),
    onText: (data, error) => texts.add(data, error),
  };
}
