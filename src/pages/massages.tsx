import type { _AnimacionWaveState } from "../shell/AnimacionWaveState";
import { detach } from "../ui/detach";
import { Icon } from "../ui/Icon";
import type { TextController } from "../ui/TextController";
import { EmptyList, IconButton, RowIcon } from "./listParts";
import { addAction, deleteMessage, editAction, sendMessage, type ConfirmAction } from "./listActions";
import { rowPreview } from "./rowPreview";
import { WindowedList } from "./WindowedList";
import { WrappingText } from "./wrapPoints";
import "./lists.css";

let shown = false;

/**
 * Opens the message dialog; its code loads with the first opening. One dialog at a time:
 * a second tap while it loads or stands open (a double tap, say) opens no second one, and
 * its `action` (which may fill the dialog's field) does not run.
 */
function openDialog(controller: TextController, action: () => ConfirmAction): void {
  if (shown) return;
  shown = true;
  const confirm = action();
  detach(
    import("./CustomDialogAdder")
      .then((m) => m.openMessageDialog(controller, confirm, () => (shown = false)))
      .catch((e: unknown) => {
        shown = false;
        throw e;
      }),
  );
}

/** Page 0: saved messages, sent with one tap without a number. */
export function _buildMassagse({ state }: { state: _AnimacionWaveState }) {
  const items = state.messageItems;
  const controller = state.messageController;
  return (
    <div class="page-list">
      <div class="list-frame">
        <button
          type="button"
          class="add-button"
          aria-label="إضافة رسالة"
          onClick={() => openDialog(controller, () => addAction(state))}
        >
          <Icon name="add" size={24} />
        </button>
        <div class="card list-card">
          {items.length === 0 ? (
            <EmptyList icon="assignment_outlined" color={state.emptyIconColor} label="لا توجد رسائل محفوظة" />
          ) : (
            <WindowedList
              items={items}
              rowHeight={64}
              label="الرسائل المحفوظة"
              renderRow={(message, i) => (
                <div class="row-card">
                  <RowIcon icon="delete" label="حذف الرسالة" onClick={() => deleteMessage(state, i)} />
                  <RowIcon
                    icon="edit"
                    label="تعديل الرسالة"
                    onClick={() => openDialog(controller, () => editAction(state, i))}
                  />
                  <span class="row-text message-text">
                    <WrappingText text={rowPreview(message)} />
                  </span>
                  <IconButton label="إرسال الرسالة" onClick={() => sendMessage(state, i)}>
                    <img src="assets/wh1.png" alt="" width={24} height={24} />
                  </IconButton>
                </div>
              )}
            />
          )}
        </div>
      </div>
    </div>
  );
}
