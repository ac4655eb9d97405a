import { logError } from "../platform/logger";

/** Work for an idle moment; a promise it gives back holds the next task until it settles. */
type Task = () => void | Promise<unknown>;

/** The longest a task's promise holds the queue: a stalled load must not hold the rest of the start. */
const longestHold = 300;

const queue: Task[] = [];
let busy = false;

// Where there is no idle callback, a short timer after the current work.
const requestIdle: (run: () => void) => void =
  typeof requestIdleCallback === "function"
    ? (run) => requestIdleCallback(run, { timeout: 500 })
    : (run) => setTimeout(run, 1);

function next(): void {
  if (busy || queue.length === 0) return;
  busy = true;
  requestIdle(() => {
    const task = queue.shift();
    const done = () => {
      busy = false;
      next();
    };
    try {
      const result = Promise.resolve(task?.()).catch((e) => logError("", e));
      void Promise.race([result, new Promise((r) => setTimeout(r, longestHold))]).then(done);
    } catch (e) {
      logError("", e);
      done();
    }
  });
}

/**
 * Runs `task` when the browser is idle, after every task queued before it (and after what
 * their promises wait for, up to a moment), one task to an idle period, so start-up work and
 * its results come one at a time rather than all at once. Returns the function that takes it
 * off the queue if it has not run yet.
 */
export function whenIdle(task: Task): () => void {
  queue.push(task);
  next();
  return () => {
    const at = queue.indexOf(task);
    if (at >= 0) queue.splice(at, 1);
  };
}
