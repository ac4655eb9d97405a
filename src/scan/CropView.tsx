import Cropper from "cropperjs";
import "cropperjs/dist/cropper.css";
import { useEffect, useRef } from "preact/hooks";
import { cropArea, cropScale, zoomOf } from "./cropGeometry";
import type { CropViewKey } from "./cropViewKey";

const maximumZoom = 2.0;

/** cropperjs re-measures its box on window resizes only; this is the handler it would run then. */
type Remeasurable = Cropper & { resize(): void };

/**
 * The crop view: the picture fitted to the view (zoom 1.0), a frame of any shape, zoom
 * up to `maximumZoom`, and the grid only while the user adjusts the frame. The frame is
 * moved, resized and pinched by touch as by mouse. `onUnopenable` runs when the picture
 * cannot be decoded.
 */
export function CropView({
  picture,
  viewKey,
  onUnopenable,
}: {
  picture: Blob;
  viewKey: CropViewKey;
  onUnopenable?: () => void;
}) {
  const image = useRef<HTMLImageElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const unopenable = useRef(onUnopenable);
  unopenable.current = onUnopenable;

  useEffect(() => {
    const img = image.current!;
    const url = URL.createObjectURL(picture);
    let ready = false;
    const natural = () => ({ width: img.naturalWidth, height: img.naturalHeight });
    const zoom = (c: Cropper) => zoomOf(c.getCanvasData().width, natural(), c.getContainerData());
    const adjusting = (on: boolean) => frame.current?.classList.toggle("adjusting", on);
    // The view measures its box when it is built, and a phone's layout may not be final
    // then (fonts still loading, the page scaled while the picture is sized), and the box
    // changes when the phone is turned: whenever the box and the view's idea of it differ,
    // the view lays the picture out again, fitted to the new box, with the frame over the
    // same part of the picture (kept in the picture's own pixels).
    const remeasure = () => {
      const box = frame.current;
      if (!ready || !box) return;
      const seen = view.getContainerData();
      if (Math.abs(seen.width - box.offsetWidth) > 0.5 || Math.abs(seen.height - box.offsetHeight) > 0.5) {
        const chosen = view.getData();
        view.resize();
        view.setData(chosen);
      }
    };
    const observer = new ResizeObserver(remeasure);
    img.onerror = () => unopenable.current?.();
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
      // Its own window-resize handling scales everything by one ratio, which warps the
      // picture when the box changes shape; the box's observer below does it instead.
      responsive: false,
      restore: false,
      ready: () => {
        ready = true;
        // The view draws the picture in copies of its own, named in English where the
        // picture has no name: they are the picture the screen's instruction speaks of.
        for (const copy of frame.current?.querySelectorAll("img") ?? []) copy.alt = "";
        // The view has just measured its box; a later change of it reaches the observer.
      },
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
    }) as Remeasurable;
    observer.observe(frame.current!);
    viewKey.currentState = {
      get scale() {
        return cropScale(view.getCropBoxData(), view.getContainerData(), zoom(view));
      },
      get area() {
        return ready ? cropArea(view.getCropBoxData(), view.getCanvasData()) : null;
      },
    };
    return () => {
      observer.disconnect();
      img.onerror = null;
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
