import { useEffect, useState } from "preact/hooks";
import type { ClipboardOfferRoute } from "../pages/dialogs/CustomDialog";
import type { _AnimacionWaveState } from "./AnimacionWaveState";
import { detach } from "../ui/detach";

/** The clipboard offer, whose code and font load only when a copied number is offered. */
export function LazyClipboardOffer({ state }: { state: _AnimacionWaveState }) {
  const [Route, setRoute] = useState<typeof ClipboardOfferRoute>();
  useEffect(() => {
    detach(import("../pages/dialogs/CustomDialog").then((m) => setRoute(() => m.ClipboardOfferRoute)));
  }, []);
  if (!Route) return null;
  return (
    <Route
      text={state.clipboardText}
      onConfirm={() => state.sendClipboardNumber()}
      onClosed={() => state.closeClipboardOffer()}
    />
  );
}
