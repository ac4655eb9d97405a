import type { TextBlock } from "../platform/recognizer";
import { red } from "../theme";
import type { Rect, Size } from "../geometry";

interface Offset {
  dx: number;
  dy: number;
}

/** The outline paint: a 2 px red stroke, no fill. */
export const outlinePaint = { color: red, strokeWidth: 2 } as const;

/** The red outlines over the shown picture: its pixel size and the blocks, read at paint time. */
export class TextDetectDecoration {
  constructor(
    readonly imageSize: Size,
    readonly blocks: readonly TextBlock[],
  ) {}

  createBoxPainter(): _TextDetectPainter {
    return new _TextDetectPainter(this.blocks, this.imageSize);
  }
}

export class _TextDetectPainter {
  constructor(
    readonly blocks: readonly TextBlock[],
    readonly imageSize: Size,
  ) {}

  /** Each block's rectangle, scaled from picture pixels to the box of size `size` at `offset`. */
  outlines({ dx, dy }: Offset, size: Size): Rect[] {
    const rw = this.imageSize.width / size.width;
    const rh = this.imageSize.height / size.height;
    return this.blocks.map(({ rect }) => ({
      left: dx + rect.left / rw,
      top: dy + rect.top / rh,
      right: dx + rect.right / rw,
      bottom: dy + rect.bottom / rh,
    }));
  }
}

/** The box a picture is shown in: one pixel per picture pixel, or scaled down to fit. */
export function pictureBox(picture: Size, area: Size): Size {
  const scale = Math.min(1, area.width / picture.width, area.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}
