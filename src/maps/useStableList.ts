import { useRef } from 'react';

/**
 * The previous list when the new one holds the same items in the same order, so that
 * memoised children see no change when a list is rebuilt with nothing new in it.
 */
export function useStableList<T>(list: T[]): T[] {
  const previous = useRef(list);
  const last = previous.current;
  if (last !== list && (last.length !== list.length || list.some((item, i) => item !== last[i]))) previous.current = list;
  return previous.current;
}
