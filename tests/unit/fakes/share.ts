import type { TempFile } from "../../../src/platform/files";
import type { ShareReceiver } from "../../../src/platform/shareReceiver";

/** A share receiver whose shares and failures a test sends by hand. */
export class FakeShareReceiver implements ShareReceiver {
  initialMedia: TempFile[] | null = null;
  initialText: string | null = null;
  initialTextError?: Error;
  media?: { data: (f: TempFile[] | null) => void; error: (e: unknown) => void };
  text?: { data: (t: string | null) => void; error: (e: unknown) => void };

  getInitialMedia = async () => this.initialMedia;
  getInitialText = async () => {
    if (this.initialTextError) throw this.initialTextError;
    return this.initialText;
  };
  onMedia(data: (f: TempFile[] | null) => void, error: (e: unknown) => void) {
    this.media = { data, error };
    return () => (this.media = undefined);
  }
  onText(data: (t: string | null) => void, error: (e: unknown) => void) {
    this.text = { data, error };
    return () => (this.text = undefined);
  }
}

/** No share and an empty clipboard: the device of a test that needs neither. */
export const quietDevice = () => ({
  shareReceiver: new FakeShareReceiver(),
  clipboard: async () => ({ readText: async () => ({ value: null }) }),
  appLinks: { onLink: () => () => undefined },
});
