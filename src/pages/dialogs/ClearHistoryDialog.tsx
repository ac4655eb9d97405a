import { showOverPage } from "../../ui/overPage";
import { useState } from "preact/hooks";
import type { _AnimacionWaveState } from "../../shell/AnimacionWaveState";
import { detach } from "../../ui/detach";
import { Icon } from "../../ui/Icon";
import { teal } from "../../theme";
import { DialogActions, DialogRoute } from "../../ui/DialogRoute";
import { showUndoToast } from "./UndoToast";
import "./CustomDialog.css";

export const clearTitle = "هل تريد حذف كل الأرقام من السجل؟";
export const clearedText = "تم حذف السجل";

/** Asks before the whole history goes: the same frame as the clipboard offer. */
function ClearHistoryRoute({ onConfirm, onGone }: { onConfirm: () => void; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <DialogRoute labelledBy="clear-title" open={open} onDismiss={close} onGone={onGone}>
      <div class="offer">
        <div class="offer-card">
          <h2 id="clear-title" class="offer-title">
            {clearTitle}
          </h2>
          <DialogActions
            class="offer-actions"
            onCancel={close}
            onConfirm={() => {
              onConfirm();
              close();
            }}
          />
        </div>
        <div class="offer-badge" aria-hidden="true">
          <Icon name="delete_sweep" size={32} color={teal.css} />
        </div>
      </div>
    </DialogRoute>
  );
}

/**
 * "Delete all": after "نعم" the history is emptied and written at once; the toast's
 * undo writes the entries back in front of anything recorded since.
 */
export function openClearHistory(state: _AnimacionWaveState): void {
  const confirm = () => {
    const removed = state.historyItems;
    if (removed.length === 0) return;
    detach(state._deleteAllList());
    showUndoToast(clearedText, () => detach(state._restoreList(removed)));
  };
  showOverPage((gone) => <ClearHistoryRoute onConfirm={confirm} onGone={gone} />);
}
