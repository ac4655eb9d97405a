import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { extensionOf, getTempFiles } from "../files";
import type { ImagePicker } from "./definitions";

// The plugin rejects a cancelled picker with a message such as "User cancelled photos app".
const cancelled = (e: unknown): boolean => e instanceof Error && /cancel/i.test(e.message);

/** The camera plugin; its picture is copied into the app's temporary folder. */
export const nativeImagePicker: ImagePicker = {
  async pickImage({ source }) {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
      });
      webPath = photo.webPath;
    } catch (e) {
      if (cancelled(e)) return { file: null };
      throw e;
    }
    if (!webPath) return { file: null };
    const data = await (await fetch(webPath)).blob();
    const { file } = await getTempFiles().write({ data, name: "pick." + extensionOf(data.type) });
    return { file };
  },
};
