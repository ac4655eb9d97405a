import { logError } from "../platform/logger";
import { keepTyped } from "./typedAcrossReload";

/** How often a window left open asks for a new version, at most, when it is shown again. */
const checkEvery = 60 * 60 * 1000;

/**
 * The service worker: offline start, install and share intake. A new version waits
 * until this window closes or reloads; meanwhile a quiet offer lets the user switch now.
 */
export async function registerServiceWorker(): Promise<void> {
  const sw = navigator.serviceWorker;
  let registration: ServiceWorkerRegistration;
  try {
    registration = await sw.register("./sw.js", { scope: "./" });
  } catch (e) {
    logError("", e);
    return;
  }
  // A browser may also answer with no registration at all (one that blocks workers).
  if (!registration) return;
  // A version is waiting when one replaces the worker that runs this window.
  const offerIfWaiting = () => {
    if (registration.waiting && sw.controller) showOffer(registration);
  };
  offerIfWaiting();
  registration.addEventListener("updatefound", () => {
    const installing = registration.installing;
    installing?.addEventListener("statechange", () => installing.state === "installed" && offerIfWaiting());
  });

  let checked = Date.now();
  document.addEventListener("visibilitychange", () => {
    // A clock set back counts as time gone by, or the checks would wait until it came back.
    if (document.visibilityState !== "visible" || Math.abs(Date.now() - checked) < checkEvery) return;
    checked = Date.now();
    registration.update().catch(() => undefined);
  });
}

/** Lets the waiting version take over, then starts this window on it. */
function switchNow(registration: ServiceWorkerRegistration): void {
  const reload = () => {
    keepTyped();
    location.reload();
  };
  // Another window may have switched already: this one only needs to start again.
  if (!registration.waiting) return reload();
  navigator.serviceWorker.addEventListener("controllerchange", reload, { once: true });
  registration.waiting.postMessage({ type: "SKIP_WAITING" });
}

function showOffer(registration: ServiceWorkerRegistration): void {
  if (document.querySelector(".update-offer")) return;
  import("./UpdateOffer")
    .then(({ showUpdateOffer }) => showUpdateOffer(() => switchNow(registration)))
    .catch((e) => logError("", e));
}
