import type { Size } from "../geometry";
import type { TextBlock } from "../platform/recognizer";
import { outlinePaint, TextDetectDecoration } from "./overlay";

/**
 * The red outlines over the shown picture, drawn anew at every render from the blocks on
 * offer. Vector shapes over the picture: no bitmap of the box at the screen's density to
 * make and hand over to the screen, on a slow phone a long pause as the result appears.
 */
export function Outlines({ imageSize, blocks, box }: { imageSize: Size; blocks: readonly TextBlock[]; box: Size }) {
  const outlines = new TextDetectDecoration(imageSize, blocks).createBoxPainter().outlines({ dx: 0, dy: 0 }, box);
  return (
    <svg
      class="outline-layer"
      data-outlines={outlines.length}
      aria-hidden="true"
      viewBox={`0 0 ${box.width} ${box.height}`}
      fill="none"
      stroke={outlinePaint.color}
      stroke-width={outlinePaint.strokeWidth}
    >
      {outlines.map((o, i) => (
        <rect key={i} x={o.left} y={o.top} width={o.right - o.left} height={o.bottom - o.top} />
      ))}
    </svg>
  );
}
