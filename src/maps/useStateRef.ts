import { useCallback, useRef, useState } from 'react';

/**
 * State whose latest value event handlers can read at once, before the next render:
 * a pointer move that follows another within one frame sees the first one's result.
 */
export function useStateRef<T>(initial: T): [T, (value: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}
