import { showInterstitial } from "../ads";
import { _Whats, _WhatswithMassge } from "../chat/launch";
import { messageLink, numberLink } from "../chat/chatLink";
import { getToast } from "../platform/toast";
import type { _AnimacionWaveState } from "../shell/AnimacionWaveState";
import { detach } from "../ui/detach";

/** The toast that confirms a deletion. */
const deletedText = "تم الحذف";

function toastDeleted(): void {
  detach(getToast().then((t) => t.show({ text: deletedText, duration: "short" })));
}

/** History row, delete button: no question asked, the row goes at once. */
export function deleteHistoryEntry(state: _AnimacionWaveState, position: number): void {
  toastDeleted();
  detach(state._deleteList(position));
  showInterstitial("main");
}

/** History row, chat button: opens the chat again and records nothing. */
export function chatHistoryEntry(state: _AnimacionWaveState, position: number): void {
  const entry = state.historyItems[position];
  if (entry !== undefined && state.presses.pass(numberLink(entry))) detach(_Whats(entry));
}

/** Saved message, delete button. */
export function deleteMessage(state: _AnimacionWaveState, position: number): void {
  toastDeleted();
  detach(state._deleteMassList(position));
  showInterstitial("main");
}

/** Saved message, send button: a message link without a number. */
export function sendMessage(state: _AnimacionWaveState, position: number): void {
  const message = state.messageItems[position];
  if (message !== undefined && state.presses.pass(messageLink(message))) detach(_WhatswithMassge(message));
}

/**
 * What "نعم" of the message dialog does. It calls `close` once the dialog may
 * close; a confirm that does nothing leaves the dialog open.
 */
export type ConfirmAction = (close: () => void) => Promise<void>;

/**
 * One tap, one message: a tap while the first one's save runs, or after it, does
 * nothing. Only a save the store refused (taken back, and said so) may be tried again.
 */
function once(action: (close: () => void) => Promise<boolean>): ConfirmAction {
  let state: "ready" | "saving" | "done" = "ready";
  return async (close) => {
    if (state !== "ready") return;
    state = "saving";
    try {
      state = (await action(close)) ? "done" : "ready";
    } catch (e) {
      state = "done";
      throw e;
    }
  };
}

/** The add button: the dialog shows whatever `messageController` last held. */
export function addAction(state: _AnimacionWaveState): ConfirmAction {
  return once(async (close) => {
    const text = state.messageController.text;
    if (text.length === 0) return false;
    if (!(await state._saveListMassegs(text))) return false;
    close();
    return true;
  });
}

/** A row's edit button: puts the message into `messageController` for the dialog. */
export function editAction(state: _AnimacionWaveState, position: number): ConfirmAction {
  const original = state.messageItems[position] ?? "";
  state.messageController.text = original;
  return once(async (close) => {
    const text = state.messageController.text;
    if (text === original) return false;
    // Another window may have changed the list while the dialog was open: remove
    // the message that was opened, not whatever stands at its old place now.
    const items = state.messageItems;
    const at = items[position] === original ? position : items.indexOf(original);
    if (at >= 0) detach(state._deleteMassList(at));
    if (!(await state._saveListMassegs(text))) return false;
    close();
    return true;
  });
}
