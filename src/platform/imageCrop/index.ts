import { lazy } from "../lazy";
import type { ImageCropper } from "./definitions";

export type * from "./definitions";

/** Both platforms use the same worker: it needs only the picture's bytes. */
const cropper = lazy<ImageCropper>(() => import("./web").then((m) => m.workerImageCropper));

export const getImageCropper = cropper.get;
