import type { CropScreenInputs, ScanHost } from "./host";

/**
 * Opens the crop screen over the main screen. The crop screen owns both files from
 * here on and deletes them when it closes. Its code is loaded on first use.
 */
export async function openCropScreen(inputs: CropScreenInputs, host: ScanHost): Promise<void> {
  const { pushCropScreen } = await import("./cropperScreens");
  pushCropScreen(inputs, host);
}
