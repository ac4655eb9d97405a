/** Plain shapes shared by the screens, the header and the workers. */

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A rectangle by its top-left corner and its size, origin top-left, y down. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A box in fractions (0 to 1) of a picture's width and height: what the crop screen cuts out. */
export type Area = Box;

/** A rectangle by its edges, origin top-left, y down. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
