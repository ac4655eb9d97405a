/** A capability the running platform does not offer. */
export class UnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is unavailable`);
    this.name = "UnavailableError";
  }
}
