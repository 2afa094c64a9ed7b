import { useLayoutEffect, useRef } from 'react';

/** Keeps the value of the latest render in a ref, for callbacks that must not re-subscribe. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
