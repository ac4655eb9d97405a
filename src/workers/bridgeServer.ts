/// <reference lib="webworker" />
import { isLife, type Envelope, type Life, type Reply } from "./bridge";

/** The worker half of a bridge: answers each message with `handle`'s result or error. */
export function serve<T, R = unknown>(
  scope: Pick<DedicatedWorkerGlobalScope, "postMessage" | "onmessage">,
  handle: (message: T) => Promise<R>,
): void {
  scope.onmessage = async (event: MessageEvent<Envelope<T> | Life>) => {
    if (isLife(event.data)) return holdLife(scope, event.data);
    const { id, message } = event.data;
    let reply: Reply<R>;
    try {
      reply = { id, ok: true, value: await handle(message) };
    } catch (e) {
      reply = { id, ok: false, error: e instanceof Error ? e.message || e.name : String(e) };
    }
    scope.postMessage(reply);
  };
}

/** Holds the lock for as long as this worker lives; the page gets it once the worker is gone. */
function holdLife(scope: Pick<DedicatedWorkerGlobalScope, "postMessage">, life: Life): void {
  void globalThis.navigator?.locks?.request(life.life, () => {
    scope.postMessage(life);
    return new Promise<never>(() => undefined);
  });
}
