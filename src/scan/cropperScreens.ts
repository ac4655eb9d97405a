import { showInterstitial } from "../ads";
import { getTempFiles } from "../platform/files";
import { getImageCropper } from "../platform/imageCrop";
import { getRecognizer } from "../platform/recognizer";
import { cropper } from "./cropper";
import { _MyAppState } from "./cropperState";
import { MLDetail } from "./MLDetail";
import { _MLDetailState } from "./MLDetailState";
import type { CropScreenInputs, ScanHost } from "./host";
import "./scan.css";

export { loadInstructionFace } from "./cropper";

/**
 * The picture's size as shown, upright by its EXIF orientation, from an image element
 * that is never drawn: only its header is decoded. Decoding its pixels (an image bitmap)
 * would hand the page's script heap tens of megabytes to account for, and the garbage
 * collection that follows is a long pause on a slow phone, just as the result appears.
 * The address is the one the screen shows the picture at, so it is fetched once.
 */
function decodeSize(url: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error("The picture cannot be decoded"));
    image.src = url;
  });
}

/**
 * The window's longer and shorter side in device pixels. The result screen's picture box lies
 * inside the window whichever way the phone is turned.
 */
function screenPixels(): { long: number; short: number } {
  const ratio = window.devicePixelRatio || 1;
  const [width, height] = [window.innerWidth * ratio, window.innerHeight * ratio].map(Math.ceil);
  return { long: Math.max(width, height), short: Math.min(width, height) };
}

/** Pushes the crop screen, wired to the real platform. */
export function pushCropScreen({ file, sample, dialCode }: CropScreenInputs, host: ScanHost): _MyAppState {
  const files = getTempFiles();
  const recognizer = getRecognizer();
  const { navigator } = host;
  const state = new _MyAppState(file, sample, dialCode, {
    files,
    cropper: getImageCropper,
    recognizer,
    navigator,
    showInterstitial: () => showInterstitial("crop"),
    afterFirstFrame: (run) => requestAnimationFrame(() => setTimeout(run)),
    screenPixels,
    openResult: (inputs) => {
      const deps = { files, recognizer, navigator, saveList: (entry: string) => host._saveList(entry), decodeSize };
      const result = new _MLDetailState(inputs.file, inputs.dialCode, deps, inputs.shown);
      navigator.push({ state: result, view: MLDetail });
    },
  });
  navigator.push({ state, view: cropper });
  state.opened();
  return state;
}
