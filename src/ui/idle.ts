import { logError } from "../platform/logger";

type Task = () => void;

const queue: Task[] = [];
let waiting = false;

// Where there is no idle callback, a short timer after the current work.
const requestIdle: (run: () => void) => void =
  typeof requestIdleCallback === "function"
    ? (run) => requestIdleCallback(run, { timeout: 500 })
    : (run) => setTimeout(run, 1);

function next(): void {
  if (waiting || queue.length === 0) return;
  waiting = true;
  requestIdle(() => {
    waiting = false;
    const task = queue.shift();
    next();
    try {
      task?.();
    } catch (e) {
      logError("", e);
    }
  });
}

/**
 * Runs `task` when the browser is idle, after every task queued before it, one task to an
 * idle period. Returns the function that takes it off the queue if it has not run yet.
 */
export function whenIdle(task: Task): () => void {
  queue.push(task);
  next();
  return () => {
    const at = queue.indexOf(task);
    if (at >= 0) queue.splice(at, 1);
  };
}
