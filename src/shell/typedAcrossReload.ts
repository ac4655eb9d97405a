import { applyNumberEdit } from "../chat/numberEdit";

/**
 * What the user had typed when the app reloaded itself (to take a new version at once):
 * the number field's text, and the message dialog's last text. Kept for the one start
 * that follows in this window, in the state of the page's history entry, which a reload
 * keeps. Reading it there costs next to nothing, while the first touch of the session's
 * storage waits for the browser (a few milliseconds on a slow phone), and the app reads what
 * was kept while it takes the first screen over.
 */
const stateKey = "numoraTyped";

interface Kept {
  number: string;
  draft: string;
}

const field = (root: ParentNode) => root.querySelector<HTMLInputElement>(".number-input");

let readDraft: () => string = () => "";

/** Tells what the message dialog's text is, for `keepTyped`. */
export function keepDraftOf(read: () => string): void {
  readDraft = read;
}

/** The history entry's state as an object of its own, or none. */
function entryState(): Record<string, unknown> | undefined {
  const state: unknown = history.state;
  return state && typeof state === "object" && !Array.isArray(state) ? (state as Record<string, unknown>) : undefined;
}

/** Keeps what was typed for the start that follows; a history that refuses loses only that. */
export function keepTyped(): void {
  const number = field(document)?.value ?? "";
  const draft = readDraft();
  if (!number && !draft) return;
  try {
    history.replaceState({ ...entryState(), [stateKey]: { number, draft } satisfies Kept }, "");
  } catch {
    // Nothing else to do: the reload goes ahead.
  }
}

let kept: Kept | undefined;

/** What the reload kept, taken out of the history entry at the first call (so a later start begins empty). */
function takeKept(): Kept {
  if (kept) return kept;
  kept = { number: "", draft: "" };
  try {
    const state = entryState();
    const found = state?.[stateKey] as Partial<Record<keyof Kept, unknown>> | undefined;
    if (!state || found === undefined) return kept;
    const text = (v: unknown) => (typeof v === "string" ? v : "");
    if (found && typeof found === "object") kept = { number: text(found.number), draft: text(found.draft) };
    const rest = { ...state };
    delete rest[stateKey];
    history.replaceState(Object.keys(rest).length ? rest : null, "");
  } catch {
    // No history here (the build's prerender, tests): nothing was kept.
  }
  return kept;
}

/** Takes one of the kept texts: each is handed out once. */
function take(which: keyof Kept): string {
  const all = takeKept();
  const text = all[which];
  all[which] = "";
  return text;
}

/**
 * Puts the kept number back into the prerendered field before the app takes it over, unless
 * something has been typed there already. It passes the field's rules, as typing would.
 */
export function restoreTyped(root: ParentNode): void {
  const text = take("number");
  const input = field(root);
  if (text && input && input.value === "") input.value = applyNumberEdit("", text);
}

/** The message dialog's text kept across the reload, once; empty when there is none. */
export const takeDraft = (): string => take("draft");
