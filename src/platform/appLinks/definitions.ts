/**
 * Links that other apps open with this app, such as `tel:` links: the one it was
 * started with and, on the devices, those opened while it runs.
 */
export interface AppLinks {
  /** Calls back once per link; a link that arrived before the listener is kept for it. */
  onLink(listener: (url: string) => void): () => void;
}
