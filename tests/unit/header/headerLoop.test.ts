import { describe, expect, it } from "vitest";
import { HeaderLoop, type FrameSource } from "../../../src/header/headerLoop";

/** A frame source driven by hand: `frame(t)` runs the callbacks requested so far at time t. */
class Frames implements FrameSource {
  time = 0;
  private next = 1;
  private pending = new Map<number, (t: number) => void>();
  now = () => this.time;
  requestFrame = (cb: (t: number) => void) => {
    const id = this.next++;
    this.pending.set(id, cb);
    return id;
  };
  cancelFrame = (id: number) => {
    this.pending.delete(id);
  };
  get scheduled() {
    return this.pending.size;
  }
  frame(t: number) {
    this.time = t;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb(t);
  }
}

function setUp(options = { hidden: false, reducedMotion: false }) {
  const frames = new Frames();
  const painted: string[] = [];
  const loop = new HeaderLoop(
    frames,
    { paintWaves: (v) => painted.push(`waves ${v}`), paintPill: () => painted.push("pill") },
    options,
  );
  /** Runs a frame at t and returns what it painted. */
  const frame = (t: number) => {
    painted.length = 0;
    frames.frame(t);
    return [...painted];
  };
  return { frames, loop, frame };
}

describe("HeaderLoop", () => {
  it("paints the waves on every frame along an 8-second repeating clock, the pill first and when scrolled", () => {
    const { loop, frame } = setUp();
    expect(frame(0)).toEqual(["waves 0", "pill"]);
    expect(frame(2000)).toEqual(["waves 0.25"]);
    expect(frame(6000)).toEqual(["waves 0.75"]);
    expect(frame(8000)).toEqual(["waves 0"]);
    loop.invalidatePill();
    loop.invalidatePill();
    expect(frame(10000)).toEqual(["waves 0.25", "pill"]);
  });

  it("holds the waves still under reduced motion, and the pill still follows the pager", () => {
    const { frames, loop, frame } = setUp({ hidden: false, reducedMotion: true });
    expect(frame(0)).toEqual(["waves 0", "pill"]);
    expect(frames.scheduled).toBe(0);
    loop.invalidatePill();
    expect(frame(5000)).toEqual(["pill"]);
    expect(frames.scheduled).toBe(0);
  });

  it("stops the clock where reduced motion is asked for and goes on from there when it is lifted", () => {
    const { frames, loop, frame } = setUp();
    frame(0);
    frames.time = 3000;
    loop.setReducedMotion(true);
    expect(frame(3016)).toEqual(["waves 0.375"]);
    expect(frames.scheduled).toBe(0);
    frames.time = 20000;
    loop.setReducedMotion(false);
    expect(frame(21000)).toEqual(["waves 0.5"]);
  });

  it("paints nothing while the page is hidden and resumes without a jump", () => {
    const { frames, loop, frame } = setUp();
    frame(0);
    frame(1000);
    frames.time = 1000;
    loop.setHidden(true);
    expect(frames.scheduled).toBe(0);
    loop.invalidatePill();
    loop.invalidate();
    expect(frames.scheduled).toBe(0);
    frames.time = 60000;
    loop.setHidden(false);
    expect(frame(61000)).toEqual(["waves 0.25", "pill"]);
  });

  it("starts held when the page opens hidden", () => {
    const { frames, loop, frame } = setUp({ hidden: true, reducedMotion: false });
    expect(frames.scheduled).toBe(0);
    frames.time = 5000;
    loop.setHidden(false);
    expect(frame(5000)).toEqual(["waves 0", "pill"]);
  });

  it("repaints both after a resize, also when held", () => {
    const { loop, frame } = setUp({ hidden: false, reducedMotion: true });
    frame(0);
    loop.invalidate();
    expect(frame(100)).toEqual(["waves 0", "pill"]);
  });

  it("paints nothing after dispose, even from a frame already running", () => {
    const { frames, loop, frame } = setUp();
    frame(0);
    loop.dispose();
    expect(frames.scheduled).toBe(0);
    loop.invalidatePill();
    loop.setHidden(false);
    loop.setReducedMotion(false);
    expect(frames.scheduled).toBe(0);
    expect(frame(100)).toEqual([]);
  });
});
