// Which rows of a long list are in the DOM: those in the scroller's view and a
// few on either side, so a list of thousands costs what a screenful does.
import { useEffect, useState, type RefObject } from 'react';

/** Rows kept beyond each edge of the view, so a quick fling shows no gap. */
export const OVERSCAN_ROWS = 8;
/** Rows drawn before the scroller has a height (the first frame, or a page not laid out). */
const ROWS_WITHOUT_VIEW = 24;

export interface RowWindow {
  /** First row in the DOM. */
  readonly start: number;
  /** One past the last row in the DOM. */
  readonly end: number;
}

/** The rows to draw for a scroller at `scrollTop` with `viewHeight`, rows of `rowHeight`, `overscan` rows beyond each edge. */
export function rowWindowAt(count: number, scrollTop: number, viewHeight: number, rowHeight: number, overscan = OVERSCAN_ROWS): RowWindow {
  if (count === 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const inView = viewHeight > 0 ? Math.ceil(viewHeight / rowHeight) + 1 : ROWS_WITHOUT_VIEW;
  const start = Math.min(Math.max(0, first - overscan), Math.max(0, count - 1));
  const end = Math.min(count, first + inView + overscan);
  return { start, end: Math.max(end, start + 1) };
}

/**
 * The rows of a list that just came into the DOM: those of its view alone, when
 * the scroller has its size already (a panel laid out while closed). The tap
 * that opens the list then draws a screenful, no more; the rows beyond the view
 * follow once the scroller reports its size.
 */
function firstWindow(count: number, scroller: HTMLElement | null, rowHeight: number): RowWindow {
  const viewHeight = scroller?.clientHeight ?? 0;
  return viewHeight > 0 ? rowWindowAt(count, 0, viewHeight, rowHeight, 0) : rowWindowAt(count, 0, 0, rowHeight);
}

const sameWindow = (a: RowWindow, b: RowWindow) => a.start === b.start && a.end === b.end;

/** Follows the scroller and gives the window of rows to draw; changes only when the window moves. */
export function useRowWindow(scroller: RefObject<HTMLElement | null>, count: number, rowHeight: number): RowWindow {
  const [rowWindow, setWindow] = useState<RowWindow>(() => rowWindowAt(count, 0, 0, rowHeight));
  useEffect(() => {
    const element = scroller.current;
    if (!element || count === 0) return;
    // The view's height comes from the resize observer, which reports it after
    // the browser's own layout: reading it here would lay out the whole page
    // inside the render that mounts the player.
    let viewHeight = 0;
    const update = () => {
      const next = rowWindowAt(count, element.scrollTop, viewHeight, rowHeight);
      setWindow((old) => (sameWindow(old, next) ? old : next));
    };
    element.addEventListener('scroll', update, { passive: true });
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            viewHeight = entries[entries.length - 1]?.contentRect.height ?? viewHeight;
            update();
          })
        : undefined;
    if (resizes) resizes.observe(element);
    else {
      viewHeight = element.clientHeight;
      update();
    }
    return () => {
      element.removeEventListener('scroll', update);
      resizes?.disconnect();
    };
  }, [scroller, count, rowHeight]);
  // A shorter list than the window was made for is cut at once, not one effect later;
  // a list that just came into the DOM starts at its top, until the observer's
  // first report (after layout) sizes the window to the view.
  return rowWindow.end > count || (rowWindow.end === 0 && count > 0) ? firstWindow(count, scroller.current, rowHeight) : rowWindow;
}
