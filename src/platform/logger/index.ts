/**
 * The debug log: plain lines, each a fixed prefix and a value. Lines go to the
 * console and to a short in-memory tail that tests can read.
 */
type Listener = (line: string) => void;

const tail: string[] = [];
const listeners = new Set<Listener>();
const TAIL_SIZE = 200;

export function log(line: string): void {
  console.log(line);
  tail.push(line);
  if (tail.length > TAIL_SIZE) tail.shift();
  for (const l of listeners) l(line);
}

/** Logs an error after a prefix, e.g. logError("MyEx: ", e). */
export function logError(prefix: string, error: unknown): void {
  log(prefix + describe(error));
}

export function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function logLines(): readonly string[] {
  return tail;
}

export function onLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Routes failures nobody waits for to the log instead of the void. */
export function installUnhandledLogging(target: Pick<Window, "addEventListener">): void {
  target.addEventListener("unhandledrejection", (e) => {
    const ev = e as PromiseRejectionEvent;
    ev.preventDefault();
    logError("", ev.reason);
  });
}
