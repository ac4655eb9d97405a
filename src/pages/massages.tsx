import type { _AnimacionWaveState } from "../shell/AnimacionWaveState";
import { Icon } from "../ui/Icon";
import { openMessageDialog } from "./CustomDialogAdder";
import { EmptyList, IconButton, RowIcon } from "./listParts";
import { addAction, deleteMessage, editAction, sendMessage } from "./listActions";
import { rowPreview } from "./rowPreview";
import { WindowedList } from "./WindowedList";
import { WrappingText } from "./wrapPoints";
import "./lists.css";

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
          onClick={() => openMessageDialog(controller, addAction(state))}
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
                    onClick={() => openMessageDialog(controller, editAction(state, i))}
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
