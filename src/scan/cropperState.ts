import { isAbort } from "../abort";
import { deleteInBackground, type TempFile, type TempFiles } from "../platform/files";
import type { ImageCropper, ShownPicture } from "../platform/imageCrop";
import { log, logError } from "../platform/logger";
import type { TextRecognizer } from "../platform/recognizer";
import type { Navigator, ScreenState } from "../ui/navigator";
import { Store } from "../ui/Store";
import { fineSampleBound } from "./cropGeometry";
import { CropViewKey } from "./cropViewKey";

export interface CropScreenDeps {
  files: TempFiles;
  cropper: () => Promise<ImageCropper>;
  recognizer: TextRecognizer;
  navigator: Navigator;
  /** Pushes the result screen for a cut-out, with the picture to show for it where there is one. */
  openResult: (inputs: { file: TempFile; dialCode: string; shown?: ShownPicture }) => void;
  /**
   * The screen's longer and shorter side in device pixels: a cut-out larger than that is shown
   * from a reduced copy (it looks the same on this screen, either way round).
   */
  screenPixels?: () => { long: number; short: number };
  /** The crop screen's full-screen advertisement, where the platform has one. */
  showInterstitial?: () => void;
  /** Runs work once the screen has been shown; at once where nothing is shown. */
  afterFirstFrame?: (run: () => void) => void;
}

/** The crop screen's state. It owns `_file`, `_sample` and its cut-out, and deletes them on close. */
export class _MyAppState extends Store implements ScreenState {
  readonly cropViewKey = new CropViewKey();
  croppedFile: TempFile | null = null;
  /** The sample as a picture for the crop view, once read. */
  samplePicture: Blob | null = null;
  /** The sample could not be read or decoded: the view says so instead of showing it. */
  unopenable = false;
  private cropping = false;
  private readonly lifetime = new AbortController();

  constructor(
    readonly _file: TempFile,
    readonly _sample: TempFile,
    readonly dialCode: string,
    private readonly deps: CropScreenDeps,
  ) {
    super();
  }

  /** The screen is shown: read the sample for the view, and warm the recognizer up once it is on screen. */
  opened(): void {
    this.deps.files
      .read({ file: this._sample })
      .then(({ data }) => {
        if (!this.lifetime.signal.aborted) this.setState(() => (this.samplePicture = data));
      })
      .catch((e) => {
        logError("", e);
        this.pictureUnopenable();
      });
    // The warm-up (the recognizer's code, its files looked up, its worker started) is work of
    // its own, after the screen's first frame rather than in the task that shows it.
    const afterFirstFrame = this.deps.afterFirstFrame ?? ((run: () => void) => run());
    afterFirstFrame(() => {
      const signal = this.lifetime.signal;
      if (signal.aborted) return;
      this.deps.recognizer.warmUp({ signal }).catch((e) => isAbort(e) || logError("", e));
    });
  }

  /** The crop view could not decode the sample. */
  readonly pictureUnopenable = (): void => {
    if (!this.lifetime.signal.aborted) this.setState(() => (this.unopenable = true));
  };

  /** The confirm button. A press while a crop runs is ignored. */
  async _cropImage(): Promise<void> {
    if (this.cropping) return;
    const view = this.cropViewKey.currentState;
    const area = view?.area;
    if (!view || !area) return;
    const bound = fineSampleBound(view.scale);
    const signal = this.lifetime.signal;
    const { files } = this.deps;
    this.cropping = true;
    try {
      const cropper = await this.deps.cropper();
      const { file: fine } = await cropper.sampleImage({
        file: this._file,
        maximumWidth: bound,
        maximumHeight: bound,
        signal,
      });
      let cut: TempFile;
      let shown: ShownPicture | undefined;
      try {
        const shownWithin = this.deps.screenPixels?.();
        ({ file: cut, shown } = await cropper.cropImage({ file: fine, area, shownWithin, signal }));
      } finally {
        // Deleted whether or not the cut worked.
        deleteInBackground(files, fine);
      }
      if (signal.aborted) {
        deleteInBackground(files, cut);
        return;
      }
      deleteInBackground(files, this.croppedFile);
      this.croppedFile = cut;
      log(cut.path);
      this.deps.openResult({ file: cut, dialCode: this.dialCode, shown });
    } catch (e) {
      // A closed screen has nothing more to say.
      if (isAbort(e) || signal.aborted) return;
      throw e;
    } finally {
      this.cropping = false;
    }
  }

  /** The back arrow of the top bar: first leave, then the advertisement. */
  onBackArrow(): void {
    this.deps.navigator.remove(this);
    this.deps.showInterstitial?.();
  }

  /** The system back action: first the advertisement, then leave; the system removes nothing itself. */
  onSystemBack(): void {
    this.deps.showInterstitial?.();
    this.deps.navigator.remove(this, true);
  }

  /** Closing for good: a crop still running is dropped, and the files go. */
  dispose(): void {
    this.lifetime.abort();
    const { files } = this.deps;
    deleteInBackground(files, this._file);
    if (this._sample.path !== this._file.path) deleteInBackground(files, this._sample);
    deleteInBackground(files, this.croppedFile);
  }
}
