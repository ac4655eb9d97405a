import { logError } from "../platform/logger";

/** Starts work nobody waits for; a failure reaches the log. */
export function detach(work: Promise<unknown>): void {
  work.catch((e) => logError("", e));
}
