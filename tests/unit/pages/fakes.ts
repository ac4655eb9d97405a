import { setLauncher, type Presentation } from "../../../src/platform/launcher";
import type { PreferenceStore } from "../../../src/platform/preferences";
import { setToast } from "../../../src/platform/toast";
import { _AnimacionWaveState } from "../../../src/shell/AnimacionWaveState";
import { quietDevice } from "../fakes/share";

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
    hide: async () => undefined,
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
