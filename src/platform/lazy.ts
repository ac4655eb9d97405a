/**
 * A platform capability loaded on first use. Callers share one load; a failed load (a
 * chunk that could not be fetched, a plugin that would not start) is forgotten, so the
 * next call tries again. `replace` puts a stand-in in its place, for tests.
 */
export interface Lazy<T> {
  get(): Promise<T>;
  replace(value: T): void;
}

export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let loading: Promise<T> | undefined;
  return {
    get() {
      if (loading) return loading;
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
      return attempt;
    },
    replace(value) {
      loading = Promise.resolve(value);
    },
  };
}
