import { useEffect, useState } from 'react';

export const DEFAULT_DEBOUNCE_MS = 300;

/** The value as it was when it last stayed unchanged for `delay`; the first value at once. */
export function useDebounced<T>(value: T, delay = DEFAULT_DEBOUNCE_MS): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return settled;
}
