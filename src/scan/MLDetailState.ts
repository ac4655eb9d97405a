import { isAbort } from "../abort";
import { asciiDigits, carriesOwnCode } from "../chat/chatLink";
import { LaunchGuard, _Whats, _Whatswithcode } from "../chat/launch";
import { arabDialCodes, defaultDialCode } from "../chat/numberRules";
import type { TempFile, TempFiles } from "../platform/files";
import type { ShownPicture } from "../platform/imageCrop";
import { logError } from "../platform/logger";
import { EngineUnavailableError } from "../offline/engineFiles";
import type { FoundNumber, TextBlock, TextRecognizer } from "../platform/recognizer";
import { detach } from "../ui/detach";
import type { Navigator, ScreenState } from "../ui/navigator";
import { Store } from "../ui/Store";
import type { Size } from "../geometry";

/** The text itself when it holds no ASCII Latin letter, otherwise nothing. */
export function _phoneNumberValidator(text: string): string | null {
  return /[a-zA-Z]/.test(text) ? null : text;
}

export interface ResultScreenDeps {
  files: TempFiles;
  recognizer: TextRecognizer;
  navigator: Navigator;
  /** The main screen's append to the one history list. */
  saveList: (entry: string) => Promise<boolean>;
  /** Decodes the picture at an address far enough to know its pixel size. */
  decodeSize: (url: string) => Promise<Size>;
}

/** The result screen's state: the recognised blocks of a cut-out, offered as numbers. */
export class _MLDetailState extends Store implements ScreenState {
  /** The blocks on offer: the numbers found in the recognition result, filtered in place at every render. */
  blocks: TextBlock[] = [];
  readonly dialCodes: readonly string[] = arabDialCodes;
  /** Recognition has not answered yet: the list area shows progress, from the first render on. */
  recognizing = true;
  /** Recognition failed: the picture's text could not be read. */
  unreadable = false;
  /** Recognition could not start: its files are not here and could not be fetched (the engine's status says so). */
  engineUnavailable = false;
  private readonly presses = new LaunchGuard();
  picture: Blob | null = null;
  /**
   * The picture's one address, for its size and for the screen: the browser then fetches and
   * keeps it once. Made when the picture is read, let go when the screen closes.
   */
  pictureUrl: string | null = null;
  imageSize: Size | null = null;
  /** The picture could not be decoded, so its size will never come. */
  undecodable = false;
  private started = false;
  private readonly lifetime = new AbortController();

  /**
   * `shown`, where given, is what the screen shows for `_file`: its size is the file's, so the
   * picture is not decoded here to learn it, and its bytes may be fewer (a reduced copy).
   */
  constructor(
    readonly _file: TempFile | null,
    readonly dialCode: string,
    private readonly deps: ResultScreenDeps,
    private readonly shown?: ShownPicture,
  ) {
    super();
  }

  /** After the first render: the picture is read, and recognition starts, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const picture = this.readPicture();
    const { shown } = this;
    if (shown && this._file)
      this.ifShown(() => {
        this.pictureUrl = URL.createObjectURL(shown.picture);
        this.imageSize = shown.size;
      });
    else
      picture
        .then(() => this._getImageSize())
        .then((size) => this.ifShown(() => (this.imageSize = size)))
        // Recognition reports its own failure; the picture area stops waiting.
        .catch(() => this.ifShown(() => (this.undecodable = true)));
    detach(this.analyzeLabels(picture));
  }

  private readPicture(): Promise<Blob> {
    if (!this._file) return Promise.reject(new Error("No picture to recognise"));
    const read = this.deps.files.read({ file: this._file }).then(({ data }) => {
      this.ifShown(() => {
        this.picture = data;
        this.pictureUrl ??= URL.createObjectURL(data);
      });
      return data;
    });
    read.catch(() => undefined);
    return read;
  }

  async analyzeLabels(picture: Promise<Blob> = this.readPicture()): Promise<void> {
    const signal = this.lifetime.signal;
    try {
      // Whole numbers in reading order, each its own row and outline, labels left out.
      const { numbers } = await this.deps.recognizer.findNumbers({
        image: await picture,
        dialCode: this.dialCode,
        signal,
      });
      this.ifShown(() => {
        this.blocks = numbers;
        this.recognizing = false;
      });
    } catch (e) {
      if (signal.aborted || isAbort(e)) return;
      logError("MyEx: ", e);
      // Without the recognizer's files the picture is not at fault.
      const engine = e instanceof EngineUnavailableError;
      this.ifShown(() => {
        this.recognizing = false;
        this.unreadable = !engine;
        this.engineUnavailable = engine;
      });
    }
  }

  /** Removes, in place, every block whose text holds a Latin letter. Run at every render. */
  filterBlocks(): TextBlock[] {
    for (let i = this.blocks.length - 1; i >= 0; i--) {
      const text = this.blocks[i].text;
      if (_phoneNumberValidator(text) !== text) this.blocks.splice(i, 1);
    }
    return this.blocks;
  }

  _getImageSize(): Promise<Size> {
    if (!this.pictureUrl) return Promise.reject(new Error("The picture was not read"));
    return this.deps.decodeSize(this.pictureUrl);
  }

  /**
   * Records "+966" and the text in the history, its digits in ASCII as the number field
   * records them; nobody waits for the write.
   */
  storeit(text: string): void {
    detach(this.deps.saveList(defaultDialCode + asciiDigits(text)));
  }

  /**
   * A tap on a listed block: record it, then open the chat by the block's own code or
   * `dialCode`, in the launcher's default presentation even for a number in groups.
   */
  tap(text: string): void {
    // A double tap on a row opens one chat and records one entry.
    if (!this.presses.pass(text)) return;
    // A number of another country (its code printed elsewhere in the picture) opens with its own code.
    const found = this.blocks.find((b): b is FoundNumber => b.text === text && "code" in b);
    const foreign = found?.code !== undefined && found.code !== this.dialCode.slice(1);
    this.setState(() => {
      this.storeit(text);
      if (carriesOwnCode(text)) detach(_Whats(text, "default"));
      else if (foreign) detach(_Whats(found.digits, "default"));
      else detach(_Whatswithcode(this.dialCode, text));
    });
  }

  onBackArrow(): void {
    this.deps.navigator.remove(this);
  }

  /** Closed: a recognition still running is dropped. */
  dispose(): void {
    this.lifetime.abort();
    if (this.pictureUrl) URL.revokeObjectURL(this.pictureUrl);
  }

  private ifShown(change: () => void): void {
    if (!this.lifetime.signal.aborted) this.setState(change);
  }
}
