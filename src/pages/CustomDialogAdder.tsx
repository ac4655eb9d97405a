import { showOverPage } from "../ui/overPage";
import { useState } from "preact/hooks";
import { detach } from "../ui/detach";
import type { TextController } from "../ui/TextController";
import { Icon } from "../ui/Icon";
import { teal } from "../theme";
import { DialogActions, DialogRoute } from "../ui/DialogRoute";
import type { ConfirmAction } from "./listActions";
import "./CustomDialogAdder.css";

const hintText = "أكتب أي شيء مثل : موقع البيت , حسابك البنكي , موقع عملك , الخ";

interface AdderProps {
  controller: TextController;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The panel: the message field, then "الغاء" and "نعم"; the badge sits on its top edge. */
function _buildDialogContent({ controller, onConfirm, onCancel }: AdderProps) {
  return (
    <div class="adder">
      <div class="adder-panel">
        <textarea
          class="adder-field"
          aria-label="نص الرسالة"
          placeholder={hintText}
          spellcheck
          value={controller.text}
          onInput={(e) => (controller.text = e.currentTarget.value)}
        />
        <DialogActions class="adder-actions" onCancel={onCancel} onConfirm={onConfirm} />
      </div>
      <div class="adder-badge" aria-hidden="true">
        <Icon name="assignment" size={40} color={teal.css} />
      </div>
    </div>
  );
}

/** The message dialog's frame, itself transparent; the field is bound to `controller`. */
export function CustomDialogAdder(props: AdderProps) {
  return _buildDialogContent(props);
}

/** The message dialog as a modal route; "نعم" closes it once the save is done. */
function MessageRoute({
  controller,
  confirm,
  onClose,
  onGone,
}: {
  controller: TextController;
  confirm: ConfirmAction;
  onClose?: () => void;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const close = () => {
    setOpen(false);
    onClose?.();
  };
  return (
    <DialogRoute label="رسالة محفوظة" class="message-dialog" open={open} onDismiss={close} onGone={onGone}>
      <CustomDialogAdder controller={controller} onConfirm={() => detach(confirm(close))} onCancel={close} />
    </DialogRoute>
  );
}

/** Opens the message dialog over the whole screen; "نعم" runs `confirm`; `onClose` is told when it starts to close. */
export function openMessageDialog(controller: TextController, confirm: ConfirmAction, onClose?: () => void): void {
  showOverPage((gone) => <MessageRoute controller={controller} confirm={confirm} onClose={onClose} onGone={gone} />);
}
