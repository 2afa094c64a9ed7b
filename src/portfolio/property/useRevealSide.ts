import { useEffect, useRef } from 'react';

/** Where the side panel sits under the map rather than beside it (the map pages' stacked layout). */
const STACKED = '(max-width: 1180px)';

function matches(query: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

/**
 * On screens where the side panel sits under the map, a new selection scrolls the panel into
 * view at once, and closing it scrolls back to the map. Wide screens show both side by side
 * and never move.
 */
export function useRevealSide(selectionKey: string | null) {
  const side = useRef<HTMLElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const previous = useRef(selectionKey);
  useEffect(() => {
    const was = previous.current;
    previous.current = selectionKey;
    if (was === selectionKey || !matches(STACKED)) return;
    const target = selectionKey ? side.current : stage.current;
    target?.scrollIntoView({ block: 'start', behavior: matches('(prefers-reduced-motion: reduce)') ? 'auto' : 'smooth' });
  }, [selectionKey]);
  return { side, stage };
}
