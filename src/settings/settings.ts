/** Keys and shapes of the small values kept beside the lists. */

/** The country the user last chose: its ISO code and dial code, such as "AE" and "+971". */
export interface DialChoice {
  iso: string;
  dialCode: string;
}

export const dialChoiceKey = "dialCode";
/** Whether new chats are recorded in the history; true unless the user turned it off. */
export const historyRecordingKey = "historyRecording";

/** A stored country choice, if it has the shape the picker reports. */
export function acceptDialChoice(value: unknown): DialChoice | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { iso, dialCode } = value as Record<string, unknown>;
  if (typeof iso !== "string" || !/^[A-Z]{2}$/.test(iso)) return undefined;
  if (typeof dialCode !== "string" || !/^\+\d{1,6}$/.test(dialCode)) return undefined;
  return { iso, dialCode };
}

export const acceptBoolean = (value: unknown): boolean | undefined => (typeof value === "boolean" ? value : undefined);
