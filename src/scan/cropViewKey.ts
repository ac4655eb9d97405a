import type { Area } from "../geometry";

/** What the crop screen reads of the crop view at any time. */
interface CropViewHandle {
  readonly scale: number;
  /** Nothing while the view has not laid out its picture. */
  readonly area: Area | null;
}

/** Reaches the crop view's state; the view fills it in while it is mounted. */
export class CropViewKey {
  currentState: CropViewHandle | null = null;
}
