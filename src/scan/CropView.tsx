import Cropper from "cropperjs";
import "cropperjs/dist/cropper.css";
import { useEffect, useRef } from "preact/hooks";
import { cropArea, cropScale, zoomOf } from "./cropGeometry";
import type { CropViewKey } from "./cropViewKey";

const maximumZoom = 2.0;

/**
 * The crop view: the picture fitted to the view (zoom 1.0), a frame of any shape, zoom
 * up to `maximumZoom`, and the grid only while the user adjusts the frame.
 */
export function CropView({ picture, viewKey }: { picture: Blob; viewKey: CropViewKey }) {
  const image = useRef<HTMLImageElement>(null);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const img = image.current!;
    const url = URL.createObjectURL(picture);
    let ready = false;
    const natural = () => ({ width: img.naturalWidth, height: img.naturalHeight });
    const zoom = (c: Cropper) => zoomOf(c.getCanvasData().width, natural(), c.getContainerData());
    const adjusting = (on: boolean) => frame.current?.classList.toggle("adjusting", on);
    img.src = url;
    const view = new Cropper(img, {
      viewMode: 2,
      dragMode: "move",
      aspectRatio: NaN,
      autoCropArea: 0.8,
      guides: true,
      center: false,
      background: false,
      rotatable: false,
      scalable: false,
      checkOrientation: false,
      checkCrossOrigin: false,
      toggleDragModeOnDblclick: false,
      ready: () => (ready = true),
      cropstart: () => adjusting(true),
      cropend: () => adjusting(false),
      zoom(e) {
        // Ratios are shown width / natural width; zoom 1.0 is the fitted ratio.
        const max = (maximumZoom * e.detail.oldRatio) / zoom(view);
        if (e.detail.ratio > max + 1e-9) {
          e.preventDefault();
          if (e.detail.oldRatio < max - 1e-9) view.zoomTo(max);
        }
      },
    });
    viewKey.currentState = {
      get scale() {
        return cropScale(view.getCropBoxData(), view.getContainerData(), zoom(view));
      },
      get area() {
        return ready ? cropArea(view.getCropBoxData(), view.getCanvasData()) : null;
      },
    };
    return () => {
      viewKey.currentState = null;
      view.destroy();
      URL.revokeObjectURL(url);
    };
  }, [picture, viewKey]);

  return (
    <div class="crop-view" ref={frame}>
      <img ref={image} alt="" />
    </div>
  );
}
