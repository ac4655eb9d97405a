/// <reference lib="webworker" />
import { cacheNames } from "workbox-core";
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { engineCache, isSound, previousCache, retiredCaches } from "./offline/cachePolicy";
import { withIsolation } from "./offline/isolation";
import {
  pendingFileKey,
  pendingKey,
  shareCache,
  shareMessage,
  type PendingMeta,
  type ShareMessage,
} from "./platform/shareReceiver/shareHandoff";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

const manifest = self.__WB_MANIFEST;

// Every screen's files are kept at install, so the app works offline from its first
// start on. A file that comes back wrong (a portal's page for a script) fails the
// install, and the next start online tries again; the browser's own cache is asked to
// check with the server, so it cannot hand the same wrong answer back.
addPlugins([
  {
    requestWillFetch: async ({ request }) => new Request(request, { cache: "no-cache" }),
    cacheWillUpdate: async ({ request, response }) => (isSound(request.url, response) ? response : null),
    handlerWillRespond: async ({ response }) => withIsolation(response),
  },
]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();
// Navigations alone fall back to the app's page.
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

// Anything else of ours: the recognizer's files once the page fetched them, then the
// files of the version before (a window opened on it still loads its chunks), then the
// network, whose answer is passed on and never kept. Their names carry their content, so
// a host's "Vary: Origin" does not matter: the page fetched them without an Origin, the
// worker imports its runtime with one.
registerRoute(
  ({ url }) => url.origin === self.location.origin,
  async ({ request }) => {
    const kept =
      (await caches.match(request, { cacheName: engineCache, ignoreVary: true })) ??
      (await caches.match(request, { cacheName: previousCache, ignoreVary: true })) ??
      (await fetch(request));
    return withIsolation(kept);
  },
);

/** The current manifest's URLs, as the precache keys them before revisions. */
const currentUrls = new Set(
  manifest.map((entry) => new URL(typeof entry === "string" ? entry : entry.url, self.location.href).href),
);

/** Copies what the version being replaced kept and this one drops, for its open windows. */
async function keepPrevious(): Promise<void> {
  const precache = await caches.open(cacheNames.precache);
  await caches.delete(previousCache);
  const previous = await caches.open(previousCache);
  for (const request of await precache.keys()) {
    const url = new URL(request.url);
    url.searchParams.delete("__WB_REVISION__");
    if (currentUrls.has(url.href) || url.pathname.endsWith(".html")) continue;
    const response = await precache.match(request);
    if (response) await previous.put(url.href, response);
  }
}

// A new version waits until every window of the old one is gone, or until the user
// accepts the offer to reload (src/offline/register.ts).
self.addEventListener("install", (event) => event.waitUntil(keepPrevious()));
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});
self.addEventListener("activate", (event) =>
  event.waitUntil(Promise.all([...retiredCaches.map((name) => caches.delete(name)), self.clients.claim()])),
);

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

/**
 * The text of a share: its text field, else its link, else its title. The title of a
 * share with pictures names a picture (its file name, a subject line), not a number.
 */
function sharedText(form: FormData, withPictures: boolean): string | null {
  for (const field of withPictures ? ["text", "url"] : ["text", "url", "title"]) {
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
  const files = form
    .getAll("media")
    .filter((f): f is File => f instanceof File && f.size > 0 && f.type.startsWith("image/"));
  const text = sharedText(form, files.length > 0);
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
