/**
 * Paints the header waves and the menu pill on two canvases, sized for the device pixel ratio,
 * from one animation-frame loop. Loaded as its own chunk after the first paint.
 */
import { TabIndicationPainter } from "./bubble";
import { HeaderLoop } from "./headerLoop";
import type { PageController } from "./pageController";
import { headerShapes, paintShapes, shapeHeight, type Size } from "./waves";

/** Height of the header, the part of the shapes that shows. */
const headerHeight = 250;
const bar: Size = { width: 300, height: 50 };
/** Room around the bar for the pill's shadow, and one cell to the right for a bounce past the last page. */
const margin = { left: 8, top: 8, right: 8 + 75, bottom: 8 };

/** Starts painting into the header's canvases; returns the function that stops and cleans up. */
export function startHeaderCanvas(header: HTMLElement, pageController: PageController): () => void {
  const wavesCanvas = header.querySelector<HTMLCanvasElement>("canvas.header-waves");
  const pillCanvas = header.querySelector<HTMLCanvasElement>("canvas.menu-pill");
  const waves = wavesCanvas?.getContext("2d");
  const pill = pillCanvas?.getContext("2d");
  if (!wavesCanvas || !pillCanvas || !waves || !pill) return () => {};

  const painter = new TabIndicationPainter(pageController);
  const shapes = headerShapes(0);
  let view: Size = { width: 0, height: headerHeight };
  let ratio = 1;

  pillCanvas.style.left = `${-margin.left}px`;
  pillCanvas.style.top = `${-margin.top}px`;
  pillCanvas.style.width = `${bar.width + margin.left + margin.right}px`;
  pillCanvas.style.height = `${bar.height + margin.top + margin.bottom}px`;

  const fit = () => {
    ratio = window.devicePixelRatio || 1;
    const width = header.clientWidth;
    view = { width, height: headerHeight };
    wavesCanvas.width = Math.round(width * ratio);
    wavesCanvas.height = Math.round(headerHeight * ratio);
    waves.setTransform(wavesCanvas.width / Math.max(width, 1), 0, 0, wavesCanvas.height / headerHeight, 0, 0);
    for (const s of shapes) s.resize({ width, height: shapeHeight });
    pillCanvas.width = Math.round((bar.width + margin.left + margin.right) * ratio);
    pillCanvas.height = Math.round((bar.height + margin.top + margin.bottom) * ratio);
    pill.setTransform(ratio, 0, 0, ratio, margin.left * ratio, margin.top * ratio);
  };
  fit();

  const reduced = window.matchMedia("(prefers-reduced-motion: reduce)");
  const loop = new HeaderLoop(
    {
      now: () => performance.now(),
      requestFrame: (cb) => requestAnimationFrame(cb),
      cancelFrame: (id) => cancelAnimationFrame(id),
    },
    {
      paintWaves: (v) => paintShapes(waves, shapes, v, view),
      paintPill: () => {
        pill.clearRect(-margin.left, -margin.top, pillCanvas.width / ratio, pillCanvas.height / ratio);
        painter.paint(pill, bar, ratio);
      },
    },
    { hidden: document.hidden, reducedMotion: reduced.matches },
  );

  const offScroll = pageController.addListener(() => loop.invalidatePill());
  const onVisibility = () => loop.setHidden(document.hidden);
  const onReduced = () => loop.setReducedMotion(reduced.matches);
  const refit = () => {
    fit();
    loop.invalidate();
  };
  document.addEventListener("visibilitychange", onVisibility);
  reduced.addEventListener("change", onReduced);
  const resize = new ResizeObserver(refit);
  resize.observe(header);
  // A new pixel ratio (zoom, another screen) resizes nothing, so watch it on its own.
  let ratioQuery: MediaQueryList | undefined;
  const watchRatio = () => {
    ratioQuery?.removeEventListener("change", onRatio);
    ratioQuery = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    ratioQuery.addEventListener("change", onRatio);
  };
  const onRatio = () => {
    watchRatio();
    refit();
  };
  watchRatio();

  return () => {
    loop.dispose();
    offScroll();
    document.removeEventListener("visibilitychange", onVisibility);
    reduced.removeEventListener("change", onReduced);
    ratioQuery?.removeEventListener("change", onRatio);
    resize.disconnect();
  };
}
