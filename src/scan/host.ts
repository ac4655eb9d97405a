import type { TempFile } from "../platform/files";
import type { Navigator } from "../ui/navigator";

/** What opens a crop screen: the full picture, the picture shown while cropping, the dial code. */
export interface CropScreenInputs {
  file: TempFile;
  /** May be the very file of `file` (a shared picture); it is deleted once. */
  sample: TempFile;
  dialCode: string;
}

/** What the scan screens need of the main screen. */
export interface ScanHost {
  readonly navigator: Navigator;
  _saveList(entry: string): Promise<boolean>;
}
