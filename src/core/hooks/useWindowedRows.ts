import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { windowRange, type WindowRange } from '../ui/windowRange';

interface WindowOptions {
  /** The row height assumed until rows have been measured, in px. */
  estimate?: number;
  overscan?: number;
  /** Lists of at most this many items are drawn whole. */
  wholeUpTo?: number;
  /** The container is a CSS grid: its column count is read from its laid-out template. */
  grid?: boolean;
}

interface Metrics {
  listTop: number;
  viewportHeight: number;
  rowHeight: number;
  columns: number;
}

/** Columns of a laid-out grid: the browser resolves the template to one length per track. */
function gridColumns(container: HTMLElement): number {
  const tracks = getComputedStyle(container).gridTemplateColumns.trim().split(/\s+/);
  return tracks.every((track) => /^[\d.]+px$/.test(track)) ? tracks.length : 1;
}

/** How far apart the drawn rows start, from the first drawn item's top to the last one's bottom. */
function rowPitch(container: HTMLElement, columns: number, fallback: number): number {
  const drawn = container.querySelectorAll<HTMLElement>(':scope > :not([data-spacer])');
  if (drawn.length === 0) return fallback;
  const span = drawn[drawn.length - 1].getBoundingClientRect().bottom - drawn[0].getBoundingClientRect().top;
  if (span <= 0) return fallback;
  const gap = parseFloat(getComputedStyle(container).rowGap) || 0;
  return (span + gap) / Math.ceil(drawn.length / columns);
}

/**
 * Draws only the rows of a long list that the page's scroll position shows. Give `bodyRef` to
 * the container (a table's `tbody`, or a grid whose children are the items), draw items
 * [start, end) and fill `padTop` and `padBottom` (spacer rows in a table, padding on a grid).
 * Row height and, for a grid, the columns are measured from what is drawn, so the scroll bar
 * matches the whole list and a resize redraws whole rows.
 */
export function useWindowedRows<E extends HTMLElement = HTMLTableSectionElement>(
  count: number,
  { estimate = 56, overscan = 8, wholeUpTo = 50, grid = false }: WindowOptions = {},
): WindowRange & { bodyRef: RefObject<E | null> } {
  const bodyRef = useRef<E | null>(null);
  const [metrics, setMetrics] = useState<Metrics>(() => ({ listTop: 0, viewportHeight: window.innerHeight, rowHeight: estimate, columns: 1 }));

  const range = windowRange({ count, overscan, wholeUpTo, ...metrics });

  // Whenever other rows are drawn, and on every scroll or resize: where the list is now, its columns and its rows' height.
  useLayoutEffect(() => {
    let frame = 0;
    const measure = () => {
      const body = bodyRef.current;
      if (!body) return;
      const columns = grid ? gridColumns(body) : 1;
      setMetrics((current) => {
        const next = {
          listTop: body.getBoundingClientRect().top,
          viewportHeight: window.innerHeight,
          rowHeight: rowPitch(body, columns, current.rowHeight),
          columns,
        };
        const same =
          Math.abs(next.rowHeight - current.rowHeight) < 2 &&
          Math.abs(next.listTop - current.listTop) < 1 &&
          next.viewportHeight === current.viewportHeight &&
          next.columns === current.columns;
        return same ? current : next;
      });
    };
    measure();
    const onMove = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    // Focus moved by the keyboard has scrolled its item into view already: draw the rows beyond it
    // before the next key press, so Tab always finds the next item.
    const onFocus = () => flushSync(measure);
    const body = bodyRef.current;
    body?.addEventListener('focusin', onFocus);
    window.addEventListener('scroll', onMove, { passive: true });
    window.addEventListener('resize', onMove);
    // A grid also changes its columns when only its own width does (a side panel opening).
    const resized = grid && body && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(onMove) : null;
    if (resized && body) resized.observe(body);
    return () => {
      body?.removeEventListener('focusin', onFocus);
      window.removeEventListener('scroll', onMove);
      window.removeEventListener('resize', onMove);
      resized?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [count, range.start, range.end, grid]);

  return { bodyRef, ...range };
}
