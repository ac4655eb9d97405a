import type { CropScreenInputs, ScanHost } from "./host";

/**
 * Readies the crop screen while its picture is being prepared (the main thread has little
 * else to do then): its code is run and its style taken in, and its instruction's face is
 * loaded and shaped, so the screen is laid out once, in its own face, when it opens.
 */
export function prepareCropScreen(): void {
  import("./cropperScreens").then(
    (m) => m.loadInstructionFace(),
    () => undefined,
  );
}

/**
 * Opens the crop screen over the main screen. The crop screen owns both files from
 * here on and deletes them when it closes. Its code is loaded on first use.
 */
export async function openCropScreen(inputs: CropScreenInputs, host: ScanHost): Promise<void> {
  const { pushCropScreen } = await import("./cropperScreens");
  pushCropScreen(inputs, host);
}
