import type { _AnimacionWaveState } from "../shell/AnimacionWaveState";
import { EmptyList, RowIcon } from "./listParts";
import { chatHistoryEntry, deleteHistoryEntry } from "./listActions";
import { WindowedList } from "./WindowedList";
import "./lists.css";

/** Page 3: every number a chat was opened with, oldest first. */
export function _buildHistory({ state }: { state: _AnimacionWaveState }) {
  const items = state.historyItems;
  return (
    <div class="page-list">
      <div class="card list-card">
        {items.length === 0 ? (
          <EmptyList icon="speaker_notes_off" color={state.emptyIconColor} label="لا توجد أرقام في السجل" />
        ) : (
          <WindowedList
            items={items}
            rowHeight={64}
            label="الأرقام السابقة"
            renderRow={(entry, i) => (
              <div class="row-card">
                <RowIcon icon="delete" label="حذف الرقم" onClick={() => deleteHistoryEntry(state, i)} />
                <span class="row-text">
                  <bdo dir="ltr">{entry}</bdo>
                </span>
                <RowIcon icon="chat" label="فتح المحادثة" onClick={() => chatHistoryEntry(state, i)} />
              </div>
            )}
          />
        )}
      </div>
    </div>
  );
}
