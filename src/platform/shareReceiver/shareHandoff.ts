/**
 * How the service worker hands a share to the app: a share that starts the app waits
 * in Cache Storage until the app takes it; a share that arrives while a window of the
 * app is open is posted to that window.
 */
export const shareCache = "numora-share";
export const pendingKey = "pending/meta";
export const pendingFileKey = (i: number) => `pending/file-${i}`;
export const shareMessage = "numora-share";

export interface ShareMessage {
  type: typeof shareMessage;
  text: string | null;
  files: File[];
}

export interface PendingMeta {
  text: string | null;
  types: string[];
}
