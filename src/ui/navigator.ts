import type { ComponentType } from "preact";
import { Store } from "./Store";

/** The state of a screen pushed above the main screen. */
export interface ScreenState {
  /**
   * The system back action reached this screen. Without it the navigator removes the
   * screen; with it the screen decides (and removes itself with `remove(this, true)`).
   */
  onSystemBack?(): void;
  /** The screen was removed for good. */
  dispose?(): void;
}

export interface Route<S extends ScreenState = ScreenState> {
  readonly state: S;
  readonly view: ComponentType<{ state: S }>;
}

type Entry = Route & { readonly id: number };

/** The browser's history, where every screen above the main one has an entry. */
interface ScreenHistory {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface NavigatorDeps {
  /** Delivers the system back action until the returned function is called. */
  listen(handler: () => boolean): () => void;
  /** Absent on the devices, whose back key leaves no history behind. */
  history?: ScreenHistory;
}

/**
 * The screen stack above the main screen (the crop screen, the result screen). The
 * main screen is not on it: it is always there, below.
 */
export class Navigator extends Store {
  private readonly routes: Entry[] = [];
  private nextId = 1;
  private stopListening?: () => void;
  // Back steps the app took itself; their popstate is not a system back action.
  private ownBacks = 0;

  constructor(private readonly deps: NavigatorDeps) {
    super();
  }

  get stack(): readonly Entry[] {
    return this.routes;
  }

  /** Starts listening for the system back action; returns the function that stops it. */
  start(): () => void {
    this.stopListening ??= this.deps.listen(() => {
      if (this.ownBacks > 0) {
        this.ownBacks -= 1;
        return true;
      }
      return this.systemBack();
    });
    return () => {
      this.stopListening?.();
      this.stopListening = undefined;
    };
  }

  push<S extends ScreenState>(route: Route<S>): void {
    const entry = { ...(route as unknown as Route), id: this.nextId++ };
    this.setState(() => this.routes.push(entry));
    this.deps.history?.pushState({ numoraScreen: entry.id }, "");
  }

  isShown(state: ScreenState): boolean {
    return this.routes.some((r) => r.state === state);
  }

  isTop(state: ScreenState): boolean {
    return this.routes.at(-1)?.state === state;
  }

  /**
   * Removes exactly this screen, if it is the top one. `bySystem`: the system back
   * action already took its history entry.
   */
  remove(state: ScreenState, bySystem = false): boolean {
    if (!this.isTop(state)) return false;
    this.setState(() => this.routes.pop());
    if (!bySystem && this.deps.history) {
      this.ownBacks += 1;
      this.deps.history.back();
    }
    state.dispose?.();
    return true;
  }

  /**
   * The system back action: the top screen handles it, or is removed. False when
   * only the main screen is left, so the action leaves the app.
   */
  systemBack(): boolean {
    const top = this.routes.at(-1);
    if (!top) return false;
    if (top.state.onSystemBack) top.state.onSystemBack();
    else this.remove(top.state, true);
    // The screen stayed: give the next back action an entry to take again.
    if (this.isShown(top.state)) this.deps.history?.pushState({ numoraScreen: top.id }, "");
    return true;
  }
}
