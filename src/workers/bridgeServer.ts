/// <reference lib="webworker" />
import type { Envelope, Reply } from "./bridge";

/** The worker half of a bridge: answers each message with `handle`'s result or error. */
export function serve<T, R = unknown>(
  scope: Pick<DedicatedWorkerGlobalScope, "postMessage" | "onmessage">,
  handle: (message: T) => Promise<R>,
): void {
  scope.onmessage = async (event: MessageEvent<Envelope<T>>) => {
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
