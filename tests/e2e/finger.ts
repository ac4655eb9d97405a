import { test, type CDPSession, type Locator, type Page } from "@playwright/test";

export interface Point {
  x: number;
  y: number;
}

/** The centre of an element on the screen, after scrolling it into view. */
export async function centreOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const between = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

/**
 * Fingers on the touch screen, through the browser's own touch input (the events a
 * phone's screen sends): taps, drags, long presses and two-finger pinches. Moves go in
 * steps of one event each, as a finger reports them frame by frame.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private touch(type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
    const touchPoints = points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 }));
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  private async at(target: Locator | Point): Promise<Point> {
    return "x" in target ? target : centreOf(target);
  }

  /**
   * Taps an element, or a point. An element must be the one the finger lands on: a tap
   * that something else would catch fails here, as it does nothing on a phone.
   */
  async tap(target: Locator | Point): Promise<void> {
    if (!("x" in target)) return target.tap();
    await this.touch("touchStart", [target]);
    await this.touch("touchEnd", []);
  }

  /** Puts one finger down, holds it `ms` milliseconds without moving, and lifts it. */
  async longPress(target: Locator | Point, ms = 800): Promise<void> {
    const p = await this.at(target);
    await this.touch("touchStart", [p]);
    await this.page.waitForTimeout(ms);
    await this.touch("touchEnd", []);
  }

  /**
   * Drags one finger from `from` to `to` in `steps` moves. With `hold` the finger stays
   * down at the end: call the returned function to lift it.
   */
  async drag(
    from: Locator | Point,
    to: Point | ((start: Point) => Point),
    { steps = 12, hold = false } = {},
  ): Promise<() => Promise<void>> {
    const start = await this.at(from);
    const end = typeof to === "function" ? to(start) : to;
    await this.touch("touchStart", [start]);
    for (let k = 1; k <= steps; k++) await this.touch("touchMove", [between(start, end, k / steps)]);
    const lift = () => this.touch("touchEnd", []).then(() => undefined);
    if (!hold) await lift();
    return lift;
  }

  /**
   * Two fingers on either side of `centre`, level with each other, moving from
   * `fromDistance` to `toDistance` apart: apart zooms in, together zooms out.
   */
  async pinch(centre: Locator | Point, fromDistance: number, toDistance: number, steps = 12): Promise<void> {
    const c = await this.at(centre);
    const pair = (d: number) => [
      { x: c.x - d / 2, y: c.y },
      { x: c.x + d / 2, y: c.y },
    ];
    await this.touch("touchStart", pair(fromDistance));
    for (let k = 1; k <= steps; k++) {
      await this.touch("touchMove", pair(fromDistance + ((toDistance - fromDistance) * k) / steps));
    }
    await this.touch("touchEnd", []);
  }

  async release(): Promise<void> {
    await this.cdp.detach();
  }
}

/** True in the project that lays out and drives the app as a phone does. */
export const onPhone = (): boolean => !!test.info().project.use.isMobile;

/** A tap on a phone, a click elsewhere: the same test runs in both projects. */
export function press(target: Locator): Promise<void> {
  return onPhone() ? target.tap() : target.click();
}
