/**
 * Paints the header waves and the menu pill on two canvases sized for the device pixel ratio,
 * from one animation-frame loop on the page. Loaded as its own chunk after the first paint.
 * The waves are painted in a worker where the browser can hand a canvas over, so the page's
 * main thread only keeps the clock; elsewhere they are painted here.
 */
import { logError } from "../platform/logger";
import { TabIndicationPainter } from "./bubble";
import { HeaderLoop } from "./headerLoop";
import type { PageController } from "../ui/pageController";
import { WaveCanvas, headerHeight, type WaveMessage } from "./paint/waveCanvas";
import type { Size } from "../geometry";

const bar: Size = { width: 300, height: 50 };
/** Room around the bar for the pill's shadow, and one cell to the right for a bounce past the last page. */
const margin = { left: 8, top: 8, right: 8 + 75, bottom: 8 };

interface WavePainter {
  resize(width: number, pixelWidth: number, pixelHeight: number): void;
  paint(value: number): void;
  dispose(): void;
}

function wavePainter(canvas: HTMLCanvasElement): WavePainter | undefined {
  if (typeof canvas.transferControlToOffscreen === "function" && typeof Worker === "function") {
    const worker = new Worker(new URL("../workers/waves.worker.ts", import.meta.url), { type: "module" });
    // Without its worker the header keeps its still colours.
    worker.onerror = (e) => logError("", e.message || "waves worker failed");
    const offscreen = canvas.transferControlToOffscreen();
    const post = (m: WaveMessage, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
    post({ type: "start", canvas: offscreen }, [offscreen]);
    return {
      resize: (width, pixelWidth, pixelHeight) => post({ type: "resize", width, pixelWidth, pixelHeight }),
      paint: (value) => post({ type: "paint", value }),
      dispose: () => worker.terminate(),
    };
  }
  const ctx = canvas.getContext("2d");
  if (!ctx) return undefined;
  const waves = new WaveCanvas(canvas, ctx);
  return { resize: (...a) => waves.resize(...a), paint: (v) => waves.paint(v), dispose: () => {} };
}

/** Starts painting into the header's canvases; returns the function that stops and cleans up. */
export function startHeaderCanvas(header: HTMLElement, pageController: PageController): () => void {
  const wavesCanvas = header.querySelector<HTMLCanvasElement>("canvas.header-waves");
  const pillCanvas = header.querySelector<HTMLCanvasElement>("canvas.menu-pill");
  const pill = pillCanvas?.getContext("2d");
  const waves = wavesCanvas && wavePainter(wavesCanvas);
  if (!wavesCanvas || !pillCanvas || !pill || !waves) {
    waves?.dispose();
    return () => {};
  }

  const painter = new TabIndicationPainter(pageController);
  let ratio = 1;
  const pillSize = { width: bar.width + margin.left + margin.right, height: bar.height + margin.top + margin.bottom };
  Object.assign(pillCanvas.style, {
    left: `${-margin.left}px`,
    top: `${-margin.top}px`,
    width: `${pillSize.width}px`,
    height: `${pillSize.height}px`,
  });

  const fit = () => {
    ratio = window.devicePixelRatio || 1;
    const width = header.clientWidth;
    waves.resize(width, Math.round(width * ratio), Math.round(headerHeight * ratio));
    pillCanvas.width = Math.round(pillSize.width * ratio);
    pillCanvas.height = Math.round(pillSize.height * ratio);
    pill.setTransform(ratio, 0, 0, ratio, margin.left * ratio, margin.top * ratio);
  };
  fit();

  const reduced = window.matchMedia("(prefers-reduced-motion: reduce)");
  // Another screen over the main screen hides the header as a hidden page does.
  const screen = header.closest(".screen");
  const hidden = () => document.hidden || !!screen?.hasAttribute("inert");
  const loop = new HeaderLoop(
    {
      now: () => performance.now(),
      requestFrame: (cb) => requestAnimationFrame(cb),
      cancelFrame: (id) => cancelAnimationFrame(id),
    },
    {
      paintWaves: (v) => waves.paint(v),
      paintPill: () => {
        pill.clearRect(-margin.left, -margin.top, pillSize.width, pillSize.height);
        painter.paint(pill, bar, ratio);
      },
    },
    { hidden: hidden(), reducedMotion: reduced.matches },
  );

  const refit = () => {
    fit();
    loop.invalidate();
  };
  const offScroll = pageController.addListener(() => loop.invalidatePill());
  const onVisibility = () => loop.setHidden(hidden());
  const covering = new MutationObserver(onVisibility);
  if (screen) covering.observe(screen, { attributes: true, attributeFilter: ["inert"] });
  const onReduced = () => loop.setReducedMotion(reduced.matches);
  document.addEventListener("visibilitychange", onVisibility);
  reduced.addEventListener("change", onReduced);
  // A canvas whose memory the browser took back comes back blank.
  pillCanvas.addEventListener("contextrestored", refit);
  wavesCanvas.addEventListener("contextrestored", refit);
  const resize = new ResizeObserver(refit);
  resize.observe(header);
  // A new pixel ratio (zoom, another screen) resizes nothing, so watch it on its own.
  let ratioQuery: MediaQueryList | undefined;
  const onRatio = () => {
    watchRatio();
    refit();
  };
  const watchRatio = () => {
    ratioQuery?.removeEventListener("change", onRatio);
    ratioQuery = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    ratioQuery.addEventListener("change", onRatio);
  };
  watchRatio();

  return () => {
    loop.dispose();
    waves.dispose();
    offScroll();
    document.removeEventListener("visibilitychange", onVisibility);
    covering.disconnect();
    reduced.removeEventListener("change", onReduced);
    pillCanvas.removeEventListener("contextrestored", refit);
    wavesCanvas.removeEventListener("contextrestored", refit);
    ratioQuery?.removeEventListener("change", onRatio);
    resize.disconnect();
  };
}
