/** Listeners of one kind of share, each with a data and an error callback. */
export class Listeners<T> {
  private set = new Set<{ data: (v: T) => void; error: (e: unknown) => void }>();

  add(data: (v: T) => void, error: (e: unknown) => void): () => void {
    const l = { data, error };
    this.set.add(l);
    return () => this.set.delete(l);
  }

  /** Hands the value to every listener once it is there, or its failure. */
  deliver(value: T | Promise<T>): void {
    Promise.resolve(value).then(
      (v) => this.set.forEach((l) => l.data(v)),
      (e) => this.set.forEach((l) => l.error(e)),
    );
  }
}
