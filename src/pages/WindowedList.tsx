import type { JSX } from "preact";
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import { rowOffsets, rowsInBand } from "./windowing";

interface WindowedListProps {
  /** A new array for every change: the offsets are worked out again only then. */
  items: readonly string[];
  /** Height of a row that has not been measured yet. */
  rowHeight: number;
  label: string;
  renderRow: (item: string, index: number) => JSX.Element;
}

/** Rows kept ready above and below the visible part, in pixels. */
const overscan = 128;
/** The rows are moved once fewer than this many pixels of them are left beyond the view. */
const margin = 64;
/**
 * How many rows beyond those near the view the row with the focus may be and still stay
 * drawn: more than keys move it in the frames the list takes to follow, few enough that a
 * fling away from it draws little more.
 */
const focusReach = 32;
/**
 * A press that began this soon after the rows changed, or before they did, was aimed at
 * the row that stood there before (the second tap of a double tap on a delete, say, lands
 * on the row that moved up): it is dropped. About the system's double-tap interval, so a
 * deliberate next press, made once the list has been seen to change, goes through.
 */
const settleMs = 300;

const bump = (n: number) => n + 1;

/**
 * A scrolling list that renders only the rows near the visible part; spacers
 * stand for the others. Row heights are measured once shown and remembered by
 * text, so equal texts share one height and a removal shifts no height.
 */
export function WindowedList({ items, rowHeight, label, renderRow }: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const heights = useRef(new Map<string, number>());
  // How many remembered heights differ from `rowHeight`; with none, no text need be looked up.
  const unusual = useRef(0);
  const view = useRef({ top: 0, height: 0 });
  // Rows beyond the view are skipped while the list jumps faster than it can be drawn.
  const extra = useRef(overscan);
  const latest = useRef({ items, rowHeight });
  latest.current = { items, rowHeight };
  const [measured, remeasured] = useReducer<number, void>(bump, 0);
  const [, render] = useReducer<number, void>(bump, 0);
  // The index of the row that holds the focus, -1 while none does.
  const focused = useRef(-1);
  // When the rows last changed under a still finger, and when the press now going on began.
  const changedAt = useRef(-Infinity);
  const shownItems = useRef(items);
  const pressedAt = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (shownItems.current === items) return;
    shownItems.current = items;
    changedAt.current = performance.now();
  }, [items]);

  // Sizes come after the browser's own layout, so measuring forces none.
  const [sizes] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const { target, borderBoxSize } of entries) {
          const row = target as HTMLElement;
          const text = latest.current.items[Number(row.dataset.index)];
          const h = borderBoxSize[0]?.blockSize ?? 0;
          if (!row.isConnected || text === undefined || h === 0) continue;
          const usual = latest.current.rowHeight;
          const known = heights.current.get(text);
          const assumed = known ?? usual;
          if (known !== undefined && known !== usual) unusual.current--;
          if (h !== usual) unusual.current++;
          heights.current.set(text, h);
          if (h !== assumed) changed = true;
        }
        if (changed) remeasured();
      }),
  );

  const count = items.length;
  const offsets = useMemo(
    () =>
      rowOffsets(count, unusual.current === 0 ? () => rowHeight : (i) => heights.current.get(items[i]) ?? rowHeight),
    [items, count, measured, rowHeight],
  );
  const { top, height } = view.current;
  const band = rowsInBand(offsets, top - extra.current, top + height + extra.current);
  // The row with the focus stays drawn with a row on either side while it is near the view,
  // so a key that moves the focus on finds the next row there even when keys come faster
  // than the list follows the scroll.
  const at = focused.current;
  const near = at >= 0 && at < count && at >= band.start - focusReach && at < band.end + focusReach;
  const start = near ? Math.max(0, Math.min(band.start, at - 1)) : band.start;
  const end = near ? Math.min(count, Math.max(band.end, at + 2)) : band.end;

  const keys = useRef<{ start: number; keys: number[] }>({ start: 0, keys: [] });
  const nextKey = useRef(0);
  const shown = useRef({ offsets, start, end });
  shown.current = { offsets, start, end };

  useEffect(() => {
    const el = scroller.current!;
    let settle = 0;
    const follow = () => {
      view.current = { top: el.scrollTop, height: el.clientHeight };
      const { offsets: o, start: s, end: e } = shown.current;
      const { top: t, height: h } = view.current;
      const uncoveredAbove = s > 0 && t - margin < o[s];
      const uncoveredBelow = e < o.length - 1 && t + h + margin > o[e];
      if (uncoveredAbove || uncoveredBelow) {
        // Past every row drawn: draw what is seen now, the rest once the list slows down.
        extra.current = t + h <= o[s] || t >= o[e] ? 0 : overscan;
        render();
      }
      clearTimeout(settle);
      settle = window.setTimeout(() => {
        if (extra.current === overscan) return;
        extra.current = overscan;
        render();
      }, 120);
    };
    let width = el.clientWidth;
    const resized = new ResizeObserver(() => {
      if (el.clientWidth !== width) {
        // Text wraps anew at another width.
        width = el.clientWidth;
        heights.current.clear();
        unusual.current = 0;
        remeasured();
      }
      view.current = { top: el.scrollTop, height: el.clientHeight };
      render();
    });
    resized.observe(el);
    el.addEventListener("scroll", follow, { passive: true });
    return () => {
      clearTimeout(settle);
      resized.disconnect();
      sizes.disconnect();
      el.removeEventListener("scroll", follow);
    };
  }, []);

  // Watch the rows on screen, and only those. A row element that took another text
  // is watched anew, so its size is reported even when it did not change.
  const observed = useRef(new Map<Element, string>());
  useLayoutEffect(() => {
    const now = new Map<Element, string>();
    for (const row of list.current!.children) {
      const index = (row as HTMLElement).dataset.index;
      if (index !== undefined) now.set(row, items[Number(index)]);
    }
    for (const row of observed.current.keys()) if (!now.has(row)) sizes.unobserve(row);
    for (const [row, text] of now) {
      const before = observed.current.get(row);
      if (before === text) continue;
      if (before !== undefined) sizes.unobserve(row);
      sizes.observe(row);
    }
    observed.current = now;
  });

  // Rows that stay keep their elements, untouched and never moved (a moved element
  // is styled and laid out anew), and only rows coming in are built. After a jump
  // past every row drawn, the old elements take the new rows in order instead.
  const before = keys.current;
  const beforeEnd = before.start + before.keys.length;
  const overlaps = start < beforeEnd && end > before.start;
  const rowKeys: number[] = [];
  for (let i = start; i < end; i++) {
    const kept = overlaps ? before.keys[i - before.start] : before.keys[i - start];
    rowKeys.push(kept ?? nextKey.current++);
  }
  keys.current = { start, keys: rowKeys };
  const rows: JSX.Element[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <li key={rowKeys[i - start]} class="list-row" data-index={i} aria-setsize={count} aria-posinset={i + 1}>
        {renderRow(items[i], i)}
      </li>,
    );
  }
  // Drawn at once, before the next key is handled.
  const onFocusIn = (e: FocusEvent) => {
    const row = (e.target as Element).closest<HTMLElement>("li[data-index]");
    const index = row ? Number(row.dataset.index) : -1;
    if (index === focused.current) return;
    focused.current = index;
    render();
  };
  const onFocusOut = (e: FocusEvent) => {
    if (!list.current!.contains(e.relatedTarget as Node | null)) focused.current = -1;
  };
  const onPointerDown = (e: PointerEvent) => {
    pressedAt.current = e.timeStamp;
  };
  const onClick = (e: MouseEvent) => {
    // A key's press (detail 0) begins as it is handled. A click made by a script is
    // nobody's finger, and goes where it was sent.
    const began = e.detail === 0 ? e.timeStamp : (pressedAt.current ?? e.timeStamp);
    pressedAt.current = undefined;
    if (!e.isTrusted || began - changedAt.current >= settleMs) return;
    e.preventDefault();
    e.stopPropagation();
  };
  return (
    <div class="list-scroll" ref={scroller}>
      <ul
        class="list-rows"
        ref={list}
        aria-label={label}
        onFocusIn={onFocusIn}
        onFocusOut={onFocusOut}
        onPointerDownCapture={onPointerDown}
        onClickCapture={onClick}
      >
        <li class="list-spacer" aria-hidden="true" style={{ height: `${offsets[start]}px` }} />
        {rows}
        <li class="list-spacer" aria-hidden="true" style={{ height: `${offsets[count] - offsets[end]}px` }} />
      </ul>
    </div>
  );
}
