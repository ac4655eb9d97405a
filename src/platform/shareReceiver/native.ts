import { Capacitor } from "@capacitor/core";
import { CapacitorShareTarget, type ShareReceivedEvent } from "@capgo/capacitor-share-target";
import { type TempFile, extensionOf, getTempFiles } from "../files";
import type { ShareReceiver } from "./definitions";
import { Listeners } from "./listeners";

/** Copies the plugin's files into our own folder: the crop screen deletes what it is given. */
async function copyIn(event: ShareReceivedEvent): Promise<TempFile[]> {
  const temp = getTempFiles();
  const copies: TempFile[] = [];
  for (const f of event.files.filter((f) => f.mimeType.startsWith("image/"))) {
    const res = await fetch(Capacitor.convertFileSrc(f.uri));
    const data = await res.blob();
    copies.push((await temp.write({ data, name: "shared." + extensionOf(f.mimeType) })).file);
  }
  return copies;
}

/**
 * The share plugin reports every share as one event. It holds a share that came before
 * this listener (the one that started the app) and hands it over once the listener is
 * attached, so that share arrives as an event too and the initial requests answer none.
 */
export function createNativeReceiver(): ShareReceiver {
  const media = new Listeners<TempFile[] | null>();
  const texts = new Listeners<string | null>();
  void CapacitorShareTarget.addListener("shareReceived", (event) => {
    if (event.files.length > 0) {
      media.deliver(copyIn(event));
    }
    const text = event.texts.find((t) => t !== "") ?? null;
    if (text !== null) texts.deliver(text);
  });
  return {
    getInitialMedia: async () => null,
    getInitialText: async () => null,
    onMedia: (data, error) => media.add(data, error),
    onText: (data, error) => texts.add(data, error),
  };
}
