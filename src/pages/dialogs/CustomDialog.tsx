import { useState } from "preact/hooks";
import { Icon } from "../../ui/Icon";
import { screenIcons } from "../../ui/screenIcons";
import { teal } from "../../theme";
import { DialogActions, DialogRoute } from "../../ui/DialogRoute";
import "./CustomDialog.css";

export const offerTitle = "هل تريد الارسال الى الرقم المنسوخ";

interface CustomDialogProps {
  /** The copied number, shown as it was copied. */
  text: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The offer's content: the phone badge over a card with the title, the number and two buttons. */
export function CustomDialog({ text, onConfirm, onCancel }: CustomDialogProps) {
  return (
    <div class="offer">
      <div class="offer-card">
        <h2 id="offer-title" class="offer-title">
          {offerTitle}
        </h2>
        <bdo dir="ltr" class="offer-number">
          {text}
        </bdo>
        <DialogActions class="offer-actions" onCancel={onCancel} onConfirm={onConfirm} />
      </div>
      <div class="offer-badge" aria-hidden="true">
        <Icon path={screenIcons.phone} size={32} color={teal.css} />
      </div>
    </div>
  );
}

interface OfferRouteProps {
  text: string;
  onConfirm: () => void;
  /** Called once the closing animation has ended. */
  onClosed: () => void;
}

/** The clipboard offer as a modal route: "نعم" keeps it open, "الغاء" closes it. */
export function ClipboardOfferRoute({ text, onConfirm, onClosed }: OfferRouteProps) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <DialogRoute labelledBy="offer-title" open={open} onDismiss={close} onGone={onClosed}>
      <CustomDialog text={text} onConfirm={onConfirm} onCancel={close} />
    </DialogRoute>
  );
}
