import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { windowRange, type WindowRange } from '../ui/windowRange';

interface WindowOptions {
  /** The row height assumed until rows have been measured, in px. */
  estimate?: number;
  overscan?: number;
  /** Lists of at most this many rows are drawn whole. */
  wholeUpTo?: number;
}

interface Metrics {
  listTop: number;
  viewportHeight: number;
  rowHeight: number;
}

/**
 * Draws only the rows of a long table that the page's scroll position shows: give `bodyRef` to
 * the `tbody`, draw rows [start, end) and fill `padTop` and `padBottom` with spacer rows. The
 * rows' height is measured from the rows drawn, so the scroll bar matches the whole list.
 */
export function useWindowedRows(count: number, { estimate = 56, overscan = 8, wholeUpTo = 50 }: WindowOptions = {}): WindowRange & {
  bodyRef: RefObject<HTMLTableSectionElement | null>;
} {
  const bodyRef = useRef<HTMLTableSectionElement | null>(null);
  const [metrics, setMetrics] = useState<Metrics>(() => ({ listTop: 0, viewportHeight: window.innerHeight, rowHeight: estimate }));

  const range = windowRange({ count, overscan, wholeUpTo, ...metrics });

  // Whenever other rows are drawn: where the list is now and how tall its drawn rows are.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const drawn = body.querySelectorAll<HTMLElement>(':scope > tr:not([data-spacer])');
    let total = 0;
    for (const row of drawn) total += row.offsetHeight;
    setMetrics((current) => {
      const rowHeight = total > 0 ? total / drawn.length : current.rowHeight;
      const listTop = body.getBoundingClientRect().top;
      const same = Math.abs(rowHeight - current.rowHeight) < 2 && Math.abs(listTop - current.listTop) < 1 && window.innerHeight === current.viewportHeight;
      return same ? current : { listTop, viewportHeight: window.innerHeight, rowHeight };
    });
  }, [count, range.start, range.end]);

  useEffect(() => {
    let frame = 0;
    const onMove = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const body = bodyRef.current;
        if (body) setMetrics((current) => ({ ...current, listTop: body.getBoundingClientRect().top, viewportHeight: window.innerHeight }));
      });
    };
    window.addEventListener('scroll', onMove, { passive: true });
    window.addEventListener('resize', onMove);
    return () => {
      window.removeEventListener('scroll', onMove);
      window.removeEventListener('resize', onMove);
      cancelAnimationFrame(frame);
    };
  }, []);

  return { bodyRef, ...range };
}
