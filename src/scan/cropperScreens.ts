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

async function decodeSize(picture: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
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
    openResult: (inputs) => {
      const result = new _MLDetailState(inputs.file, inputs.dialCode, {
        files,
        recognizer,
        navigator,
        saveList: (entry) => host._saveList(entry),
        decodeSize,
      });
      navigator.push({ state: result, view: MLDetail });
    },
  });
  navigator.push({ state, view: cropper });
  state.opened();
  return state;
}
