import type { _AnimacionWaveState } from "../shell/AnimacionWaveState";
import { detach } from "../ui/detach";
import { Icon } from "../ui/Icon";
import { EmptyList, RowIcon } from "./listParts";
import { chatHistoryEntry, deleteHistoryEntry } from "./listActions";
import { WindowedList } from "./WindowedList";
import "./lists.css";

export const recordingLabel = "حفظ الأرقام في السجل";
export const pausedNotice = "السجل متوقف: لن تُحفظ الأرقام الجديدة";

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
      <HistoryBar state={state} empty={items.length === 0} />
    </div>
  );
}

/** Under the list: the switch that stops recording, and "delete all". */
function HistoryBar({ state, empty }: { state: _AnimacionWaveState; empty: boolean }) {
  const on = state.historyRecording;
  const clearAll = () => detach(import("./dialogs/ClearHistoryDialog").then((m) => m.openClearHistory(state)));
  return (
    <div class="card history-bar">
      <div class="history-controls">
        <button
          type="button"
          role="switch"
          class="switch"
          id="recording-switch"
          aria-checked={on}
          onClick={() => state.setHistoryRecording(!on)}
        >
          <span class="switch-thumb" />
        </button>
        <label for="recording-switch" class="history-label">
          {recordingLabel}
        </label>
        <button type="button" class="icon-button" aria-label="حذف كل الأرقام" disabled={empty} onClick={clearAll}>
          <Icon name="delete_sweep" size={24} />
        </button>
      </div>
      {!on && (
        <p class="history-paused" dir="rtl">
          {pausedNotice}
        </p>
      )}
    </div>
  );
}
