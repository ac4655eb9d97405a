/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import {
  pendingFileKey,
  pendingKey,
  shareCache,
  shareMessage,
  type PendingMeta,
  type ShareMessage,
} from "./platform/shareReceiver/shareHandoff";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// The shell is precached, so the app starts offline.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

// Everything else of our own (lazy chunks, flags, fonts, recognition models) is kept once used.
registerRoute(
  ({ url, request }) =>
    url.origin === self.location.origin && request.method === "GET" && !url.pathname.endsWith("/sw.js"),
  new CacheFirst({ cacheName: "numora-runtime" }),
);

self.addEventListener("install", () => void self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

self.addEventListener("fetch", (event) => {
  const url = new URL(event.request.url);
  if (
    event.request.method === "POST" &&
    url.origin === self.location.origin &&
    url.pathname.endsWith("/share-target")
  ) {
    event.respondWith(receiveShare(event.request));
  }
});

/** The text of a share: its text field, else its link, else its title. */
function sharedText(form: FormData): string | null {
  for (const field of ["text", "url", "title"]) {
    const value = form.get(field);
    if (typeof value === "string" && value !== "") return value;
  }
  return null;
}

async function receiveShare(request: Request): Promise<Response> {
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return Response.redirect("./", 303);
  }
  const text = sharedText(form);
  const files = form
    .getAll("media")
    .filter((f): f is File => f instanceof File && f.size > 0 && f.type.startsWith("image/"));
  const windows = await self.clients.matchAll({ type: "window" });
  const open = windows.find((w) => w.focused) ?? windows[0];
  if (open) {
    // The app is open: hand it the share and keep the page where it is.
    const message: ShareMessage = { type: shareMessage, text, files };
    open.postMessage(message);
    return new Response(null, { status: 204 });
  }
  // The share starts the app: keep it until the app asks for it.
  await caches.delete(shareCache);
  const cache = await caches.open(shareCache);
  const meta: PendingMeta = { text, types: files.map((f) => f.type) };
  await cache.put(pendingKey, new Response(JSON.stringify(meta)));
  await Promise.all(files.map((f, i) => cache.put(pendingFileKey(i), new Response(f))));
  return Response.redirect("./", 303);
}
