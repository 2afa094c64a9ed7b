import { useEffect, useState } from 'react';

/** Longest wait for an idle moment, so that a busy page still gets the work done. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `run` once the page has loaded and the browser has an idle moment, for work that must
 * not compete with the start-up (an extra chunk, a drawing). Returns a cancel function.
 */
export function whenPageIdle(run: () => void): () => void {
  let cancel = () => {};
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      cancel = () => cancelIdleCallback(id);
    } else {
      // Safari has no idle callbacks; the turn after the load event is the nearest moment.
      const id = setTimeout(run, 0);
      cancel = () => clearTimeout(id);
    }
  };
  if (document.readyState === 'complete') {
    schedule();
  } else {
    window.addEventListener('load', schedule, { once: true });
    cancel = () => window.removeEventListener('load', schedule);
  }
  return () => cancel();
}

/** False until the page has loaded and had an idle moment, then true. */
export function usePageIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenPageIdle(() => setIdle(true)), []);
  return idle;
}
