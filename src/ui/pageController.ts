/** The decelerate curve, 1 − (1 − t)²: fast at first, slowing to a stop. */
const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

type Listener = () => void;

/**
 * Drives the horizontal pager (a scroll-snapping element) and tells listeners about
 * every scroll change and about the page that comes to rest.
 */
export class PageController {
  private element?: HTMLElement;
  private scrollListeners = new Set<Listener>();
  private animation = 0;
  private restTimer = 0;
  private restingPage: number;

  constructor(
    readonly initialPage: number,
    private readonly pageCount: number,
    private readonly onPageRest: (page: number) => void,
  ) {
    this.restingPage = initialPage;
  }

  /** The page in view, rounded. */
  get page(): number {
    const m = this.metrics();
    return m.viewportDimension > 0 ? Math.round(m.pixels / m.viewportDimension) : this.restingPage;
  }

  metrics(): ScrollMetrics {
    const el = this.element;
    const width = el?.clientWidth ?? 0;
    return {
      pixels: el ? el.scrollLeft : this.restingPage * width,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, width * (this.pageCount - 1)),
      viewportDimension: width,
    };
  }

  /** Connects the pager element; returns the function that disconnects it. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    element.scrollLeft = this.restingPage * element.clientWidth;
    const onScroll = () => {
      for (const l of this.scrollListeners) l();
      // scrollend is not everywhere; a short quiet time after the last scroll also counts.
      clearTimeout(this.restTimer);
      this.restTimer = window.setTimeout(() => this.settle(), 150);
    };
    const onScrollEnd = () => this.settle();
    // Keep the page in view when the width changes (rotation, resize).
    const resize = new ResizeObserver(() => {
      if (!this.animation) element.scrollLeft = this.restingPage * element.clientWidth;
    });
    resize.observe(element);
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", onScrollEnd);
    return () => {
      resize.disconnect();
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", onScrollEnd);
      this.element = undefined;
    };
  }

  addListener(l: Listener): () => void {
    this.scrollListeners.add(l);
    return () => this.scrollListeners.delete(l);
  }

  /**
   * Animates to a page over `duration` ms along `curve`; where the user asked for less
   * motion, the page is there at the next frame.
   */
  animateToPage(page: number, duration = 500, curve = decelerate): void {
    const el = this.element;
    if (!el) {
      this.restingPage = page;
      return;
    }
    if (matchMedia("(prefers-reduced-motion: reduce)").matches) duration = 0;
    cancelAnimationFrame(this.animation);
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    if (from === to) return;
    const start = performance.now();
    // Snapping would fight the animation; it comes back once the pager rests.
    el.style.scrollSnapType = "none";
    const step = (now: number) => {
      const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
      el.scrollLeft = from + (to - from) * curve(t);
      if (t < 1) {
        this.animation = requestAnimationFrame(step);
      } else {
        this.animation = 0;
        el.style.scrollSnapType = "";
        this.settle();
      }
    };
    this.animation = requestAnimationFrame(step);
  }

  private settle(): void {
    if (this.animation || !this.element) return;
    clearTimeout(this.restTimer);
    const page = this.page;
    if (page !== this.restingPage) {
      this.restingPage = page;
      this.onPageRest(page);
    }
  }

  dispose(): void {
    if (this.animation) cancelAnimationFrame(this.animation);
    clearTimeout(this.restTimer);
    this.scrollListeners.clear();
  }
}
