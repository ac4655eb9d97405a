/**
 * When the header paints: one animation-frame loop for the waves and the pill. The waves run
 * on an 8-second clock that stops while the page is hidden or the user asks for reduced
 * motion; the pill is painted in the next frame after every scroll change, in both cases.
 * Free of the DOM, so tests drive it with a fake clock and frame source.
 */
import { waveDuration } from "./paint/waves";

export interface FrameSource {
  now(): number;
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(id: number): void;
}

interface HeaderPainters {
  paintWaves(value: number): void;
  paintPill(): void;
}

export class HeaderLoop {
  private frame = 0;
  /** Animation time gathered before `runningSince`. */
  private elapsed = 0;
  /** When the clock last started; undefined while it is held. */
  private runningSince?: number;
  private wavesDirty = true;
  private pillDirty = true;
  private hidden: boolean;
  private reducedMotion: boolean;
  private disposed = false;

  constructor(
    private readonly frames: FrameSource,
    private readonly painters: HeaderPainters,
    options: { hidden: boolean; reducedMotion: boolean },
  ) {
    this.hidden = options.hidden;
    this.reducedMotion = options.reducedMotion;
    this.updateClock(this.frames.now());
    this.schedule();
  }

  /** The waves' animation value, 0 up to 1, at `time`. */
  value(time: number): number {
    const t = this.elapsed + (this.runningSince === undefined ? 0 : Math.max(0, time - this.runningSince));
    return (t % waveDuration) / waveDuration;
  }

  get running(): boolean {
    return !this.hidden && !this.reducedMotion && !this.disposed;
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    // A page shown again gets a whole fresh frame.
    if (!hidden) this.invalidate();
    this.changed();
  }

  setReducedMotion(reduced: boolean): void {
    this.reducedMotion = reduced;
    // Paint the still frame at the value the clock stops on.
    this.wavesDirty = true;
    this.changed();
  }

  /** The pager scrolled: the pill follows in the next frame. */
  invalidatePill(): void {
    this.pillDirty = true;
    this.schedule();
  }

  /** Sizes changed: everything is painted again. */
  invalidate(): void {
    this.wavesDirty = true;
    this.pillDirty = true;
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.frames.cancelFrame(this.frame);
    this.frame = 0;
  }

  private changed(): void {
    this.updateClock(this.frames.now());
    if (this.hidden) {
      this.frames.cancelFrame(this.frame);
      this.frame = 0;
    } else {
      this.schedule();
    }
  }

  private updateClock(time: number): void {
    if (this.running && this.runningSince === undefined) {
      this.runningSince = time;
    } else if (!this.running && this.runningSince !== undefined) {
      this.elapsed += Math.max(0, time - this.runningSince);
      this.runningSince = undefined;
    }
  }

  private schedule(): void {
    if (this.frame || this.hidden || this.disposed) return;
    if (!this.running && !this.wavesDirty && !this.pillDirty) return;
    this.frame = this.frames.requestFrame((time) => this.onFrame(time));
  }

  private onFrame(time: number): void {
    this.frame = 0;
    if (this.hidden || this.disposed) return;
    if (this.running || this.wavesDirty) {
      this.wavesDirty = false;
      this.painters.paintWaves(this.value(time));
    }
    if (this.pillDirty) {
      this.pillDirty = false;
      this.painters.paintPill();
    }
    this.schedule();
  }
}
