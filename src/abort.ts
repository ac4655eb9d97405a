/** The error an aborted operation rejects with, as the browser's own APIs do. */
export function abortError(): DOMException {
  return new DOMException("The operation was aborted", "AbortError");
}

/** Whether `e` is the rejection of an aborted operation. */
export function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}
