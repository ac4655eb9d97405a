import { setLauncher, type Presentation } from "../../../src/platform/launcher";
import type { PreferenceStore, Rewrite } from "../../../src/platform/preferences";
import { setToast } from "../../../src/platform/toast";
import { _AnimacionWaveState } from "../../../src/shell/AnimacionWaveState";
import { quietDevice } from "../fakes/share";

/** An in-memory preference store that counts its writes; `hold()` keeps the next writes pending. */
export class FakeStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  writes = 0;
  /** Refuses every write as a store without room does. */
  full = false;
  private held: (() => void)[] | undefined;

  constructor(lists: Record<string, string[]> = {}) {
    for (const [k, v] of Object.entries(lists)) this.values.set(k, JSON.stringify(v));
  }

  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }

  async update({ key, change }: { key: string; change: (value: string | null) => Rewrite }) {
    const { value } = change(this.values.get(key) ?? null);
    if (this.full) throw new DOMException("no room", "QuotaExceededError");
    this.values.set(key, value);
    this.writes++;
    if (this.held) await new Promise<void>((r) => this.held!.push(r));
  }

  async keptAside() {
    return { values: [] };
  }

  list(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? null : JSON.parse(raw);
  }

  hold(): void {
    this.held = [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const r of waiting) r();
  }
}

/** Records what the launcher was asked to open and what the toast showed. */
export function fakePlatform() {
  const opened: { url: string; presentation: Presentation }[] = [];
  const toasts: { text: string; duration?: string }[] = [];
  setLauncher({
    canOpen: async () => ({ value: true }),
    open: async (o) => {
      opened.push(o);
      return { value: true };
    },
  });
  setToast({
    show: async (o) => {
      toasts.push(o);
    },
  });
  return { opened, toasts };
}

/** A main-screen state over `store`, with both lists loaded. */
export async function loadedState(store: PreferenceStore): Promise<_AnimacionWaveState> {
  const state = new _AnimacionWaveState({ obtainStore: async () => store, ...quietDevice() });
  await state.checkIsList();
  await state.checkIsMassList();
  return state;
}

/** Lets every pending promise and timer of zero delay run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
