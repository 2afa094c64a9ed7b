/*
 * Hook that listens on the whole document for mouse presses while switched on, and reports those
 * whose target node is not inside the given element.
 */
import { useEffect, type RefObject } from 'react';
import { useLatest } from '../../core/hooks/useLatest';

/** While `active`, calls `onOutside` on a mouse press that lands outside `ref`'s element. */
export function useOutsidePress(ref: RefObject<HTMLElement | null>, active: boolean, onOutside: () => void): void {
  // The handler reads the callback through this ref when the press happens, so `onOutside` itself
  // is not an effect dependency.
  const latest = useLatest(onOutside);
  useEffect(() => {
    if (!active) return;
    const onPress = (event: MouseEvent) => {
      const box = ref.current;
      // While the ref holds no element, no press counts as outside.
      if (box && event.target instanceof Node && !box.contains(event.target)) latest.current();
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [active, ref, latest]);
}
