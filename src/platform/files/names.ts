/** File names of the temporary folder; used by the implementations, not the first screen. */
import { tempFolder, type TempFiles } from "./definitions";

/** This run of the app; every file it writes carries it. */
export const runId = Date.now().toString(36) + Math.random().toString(36).slice(2, 6);

let counter = 0;

/** A file name nobody else uses: prefix, run, counter, extension. */
export function uniqueName(hint: string): string {
  const dot = hint.lastIndexOf(".");
  const stem = (dot > 0 ? hint.slice(0, dot) : hint).replace(/[^a-zA-Z0-9]/g, "") || "file";
  const ext = dot > 0 ? hint.slice(dot + 1).replace(/[^a-zA-Z0-9]/g, "") : "";
  counter += 1;
  return `${stem}-${runId}-${counter}${ext ? "." + ext : ""}`;
}

/** The run that wrote a file, from its path. */
export const runOf = (path: string): string | undefined => path.slice(tempFolder.length + 1).split("-")[1];

const lockName = (run: string) => `numora-scan-${run}`;

interface Locks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

/**
 * A run holds a lock while it lives, so another window of the app can tell its files
 * from those of a run that ended without closing its screens (a reload, a closed tab).
 */
function holdRunLock(locks: Locks | undefined): void {
  locks?.request(lockName(runId), () => new Promise<void>(() => undefined)).catch(() => undefined);
}

/** Deletes the files of runs that have ended. Without locks nothing is known, and nothing goes. */
export async function sweepEndedRuns(files: TempFiles, locks: Locks | undefined): Promise<string[]> {
  if (!locks) return [];
  const held = new Set(((await locks.query()).held ?? []).map((l) => l.name));
  const { paths } = await files.list();
  const ended = paths.filter((p) => {
    const run = runOf(p);
    return run !== runId && !(run && held.has(lockName(run)));
  });
  await Promise.all(ended.map((path) => files.delete({ file: { path, type: "" } }).catch(() => undefined)));
  return ended;
}

/** The first use of the folder in a run: hold this run's lock and clear up after ended runs. */
export function startRun(files: TempFiles): void {
  const locks = (globalThis.navigator as { locks?: Locks } | undefined)?.locks;
  holdRunLock(locks);
  sweepEndedRuns(files, locks).catch(() => undefined);
}
