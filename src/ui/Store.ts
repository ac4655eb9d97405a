type Listener = () => void;

/** A small observable: views subscribe, `setState` applies a change and notifies them. */
export class Store {
  private listeners = new Set<Listener>();
  /** Grows with every change; views compare it to know they must render. */
  version = 0;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setState(change?: () => void): void {
    change?.();
    this.version++;
    for (const l of this.listeners) l();
  }
}
