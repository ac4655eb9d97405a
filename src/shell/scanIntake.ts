import { deleteInBackground, getTempFiles, type TempFile, type TempFiles } from "../platform/files";
import { getImageCropper, type ImageCropper } from "../platform/imageCrop";
import { getImagePicker, type ImagePicker, type ImageSource } from "../platform/imagePicker";
import { logError } from "../platform/logger";
import { getToast } from "../platform/toast";
import type { CropScreenInputs } from "../scan/host";
import { pictureUnopenable } from "../scan/words";
import type { Size } from "../geometry";
import { isAbort } from "../abort";

/** What the picture intake needs from the platform; tests hand in fakes. */
export interface IntakeDeps {
  picker: () => Promise<ImagePicker>;
  cropper: () => Promise<ImageCropper>;
  files: TempFiles;
  /** The main screen's size in logical pixels. */
  screenSize: () => Size;
  /** Tells the user, briefly, what happened (a toast). */
  tell?: (text: string) => void;
  /** Takes back what was told, if it is still on screen. */
  untell?: (text: string) => void;
}

export const defaultIntakeDeps = (): IntakeDeps => ({
  picker: getImagePicker,
  cropper: getImageCropper,
  files: getTempFiles(),
  screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  tell: (text) => void getToast().then((t) => t.show({ text, duration: "long" })),
  untell: (text) => void getToast().then((t) => t.hide({ text })),
});

/** The part of the main screen's state the intake reads and writes. */
export interface IntakeHost {
  pickedImage: TempFile | null;
  readonly selectedDialCode: string;
  openCropScreen(inputs: CropScreenInputs): Promise<void>;
  /** Readies the crop screen while the picture is being prepared for it. */
  prepareCropScreen?(): void;
}

/** N: the longer side of the screen, rounded up. */
export const sampleBound = ({ width, height }: Size): number => Math.ceil(Math.max(width, height));

/**
 * Takes or picks a picture, samples it to the screen and opens the crop screen.
 * Every failure, a cancelled picker included, ends here with one log line; a picture
 * that cannot be opened is also told to the user.
 */
export async function intake(
  host: IntakeHost,
  source: ImageSource,
  deps: IntakeDeps,
  signal?: AbortSignal,
): Promise<void> {
  try {
    const { file } = await (await deps.picker()).pickImage({ source });
    if (!file) throw new Error("File is not available");
    if (signal?.aborted) {
      deleteInBackground(deps.files, file);
      return;
    }
    host.prepareCropScreen?.();
    const n = sampleBound(deps.screenSize());
    let sample: TempFile;
    try {
      ({ file: sample } = await (
        await deps.cropper()
      ).sampleImage({ file, maximumWidth: n, maximumHeight: n, signal }));
    } catch (e) {
      // Nobody else would ever delete the copy.
      deleteInBackground(deps.files, file);
      if (!signal?.aborted && !isAbort(e)) deps.tell?.(pictureUnopenable);
      throw e;
    }
    if (signal?.aborted) {
      deleteInBackground(deps.files, file);
      deleteInBackground(deps.files, sample);
      return;
    }
    if (source === "camera") deleteInBackground(deps.files, host.pickedImage);
    const dialCode = host.selectedDialCode;
    // Kept for the next camera picture; no view shows it, so the main screen is not drawn again.
    host.pickedImage = sample;
    try {
      await host.openCropScreen({ file, sample, dialCode });
    } catch (e) {
      deleteInBackground(deps.files, file);
      deleteInBackground(deps.files, sample);
      throw e;
    }
    // An earlier picture's "cannot open" has no place over this one's crop screen.
    deps.untell?.(pictureUnopenable);
  } catch (e) {
    // The main screen has gone: nobody is left to tell.
    if (signal?.aborted) return;
    logError("", e);
  }
}
