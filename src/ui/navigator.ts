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
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
  go(delta: number): void;
}

/** How many screens stood above the main one in the entry a history state belongs to. */
function depthOf(state: unknown): number {
  const depth = (state as { numoraDepth?: unknown } | null)?.numoraDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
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
    if (!this.stopListening) this.leaveScreensOfLastStart();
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
    this.pushEntry(entry);
  }

  private pushEntry(entry: Entry): void {
    this.deps.history?.pushState({ numoraScreen: entry.id, numoraDepth: this.routes.indexOf(entry) + 1 }, "");
  }

  /**
   * A reload on a screen above the main one starts on the main screen, in that screen's
   * history entry: the app steps back over the entries of the screens it no longer shows,
   * so the next back action leaves the main screen, as it would have without the reload.
   */
  private leaveScreensOfLastStart(): void {
    const history = this.deps.history;
    const depth = depthOf(history?.state);
    if (!history || depth === 0 || this.routes.length > 0) return;
    this.ownBacks += 1;
    history.go(-depth);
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
    if (this.isShown(top.state)) this.pushEntry(top);
    return true;
  }
}
