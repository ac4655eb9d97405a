/// <reference lib="webworker" />
/**
 * Paints the header waves off the page's main thread. The page keeps the clock and the
 * animation-frame loop and sends one value per frame; this worker only paints.
 */
import { WaveCanvas, type WaveMessage } from "../header/paint/waveCanvas";

let waves: WaveCanvas | undefined;

self.onmessage = (e: MessageEvent<WaveMessage>) => {
  const m = e.data;
  if (m.type === "start") {
    const ctx = m.canvas.getContext("2d");
    if (ctx) waves = new WaveCanvas(m.canvas, ctx);
  } else if (m.type === "resize") {
    waves?.resize(m.width, m.pixelWidth, m.pixelHeight);
  } else if (m.type === "paint") {
    waves?.paint(m.value);
  }
};
