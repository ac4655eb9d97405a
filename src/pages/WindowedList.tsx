import type { JSX } from "preact";
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from "preact/hooks";
import { rowOffsets, rowsInBand } from "./windowing";

interface WindowedListProps {
  items: readonly string[];
  /** Changes whenever the items may have changed: the lists are edited in place. */
  revision: number;
  /** Height of a row that has not been measured yet. */
  rowHeight: number;
  label: string;
  renderRow: (item: string, index: number) => JSX.Element;
}

/** Rows kept ready above and below the visible part, in pixels. */
const overscan = 400;
/** The rows are moved once fewer than this many pixels of them are left beyond the view. */
const margin = 150;

const bump = (n: number) => n + 1;

/**
 * A scrolling list that renders only the rows near the visible part; spacers
 * stand for the others. Row heights are measured once shown and remembered by
 * text, so equal texts share one height and a removal shifts nothing.
 */
export function WindowedList({ items, revision, rowHeight, label, renderRow }: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const heights = useRef(new Map<string, number>());
  const view = useRef({ top: 0, height: 0 });
  const [measured, remeasured] = useReducer<number, void>(bump, 0);
  const [, render] = useReducer<number, void>(bump, 0);

  const count = items.length;
  // `revision` stands for edits made in place, which leave `items` the same array.
  const offsets = useMemo(
    () => rowOffsets(count, (i) => heights.current.get(items[i]) ?? rowHeight),
    [items, revision, count, measured, rowHeight],
  );
  const { top, height } = view.current;
  const { start, end } = rowsInBand(offsets, top - overscan, top + height + overscan);

  const shown = useRef({ offsets, start, end });
  shown.current = { offsets, start, end };

  useEffect(() => {
    const el = scroller.current!;
    const follow = () => {
      view.current = { top: el.scrollTop, height: el.clientHeight };
      const { offsets: o, start: s, end: e } = shown.current;
      const { top: t, height: h } = view.current;
      const uncoveredAbove = s > 0 && t - margin < o[s];
      const uncoveredBelow = e < o.length - 1 && t + h + margin > o[e];
      if (uncoveredAbove || uncoveredBelow) render();
    };
    let width = el.clientWidth;
    const resized = new ResizeObserver(() => {
      if (el.clientWidth !== width) {
        // Text wraps anew at another width.
        width = el.clientWidth;
        heights.current.clear();
        remeasured();
      }
      view.current = { top: el.scrollTop, height: el.clientHeight };
      render();
    });
    resized.observe(el);
    el.addEventListener("scroll", follow, { passive: true });
    return () => {
      resized.disconnect();
      el.removeEventListener("scroll", follow);
    };
  }, []);

  // Measure the rows just shown; a height that differs from the one assumed moves the rows below.
  useLayoutEffect(() => {
    let changed = false;
    for (const row of list.current!.children) {
      const index = (row as HTMLElement).dataset.index;
      if (index === undefined) continue;
      const text = items[Number(index)];
      const h = row.getBoundingClientRect().height;
      if (text !== undefined && h > 0 && heights.current.get(text) !== h) {
        heights.current.set(text, h);
        changed = true;
      }
    }
    if (changed) remeasured();
  });

  const rows: JSX.Element[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <li key={i} class="list-row" data-index={i} aria-setsize={count} aria-posinset={i + 1}>
        {renderRow(items[i], i)}
      </li>,
    );
  }
  return (
    <div class="list-scroll" ref={scroller}>
      <ul class="list-rows" ref={list} aria-label={label}>
        <li class="list-spacer" aria-hidden="true" style={{ height: `${offsets[start]}px` }} />
        {rows}
        <li class="list-spacer" aria-hidden="true" style={{ height: `${offsets[count] - offsets[end]}px` }} />
      </ul>
    </div>
  );
}
