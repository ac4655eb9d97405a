/** Plain shapes shared by the screens, the header and the workers. */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A rectangle by its edges, origin top-left, y down. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
