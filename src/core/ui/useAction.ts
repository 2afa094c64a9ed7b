import { useCallback, useState } from 'react';
import { useUi } from './useUi';
import { errorText } from '../api/errorText';

/**
 * The outcome of a run. A success carries the operation's value, which may itself be
 * empty (a reply with no body), so callers test `ok` rather than the value.
 */
export type ActionResult<T> = { ok: true; value: T } | { ok: false };

/** Runs an operation with a busy flag; a failure is shown as an error toast. */
export function useAction() {
  const { toast } = useUi();
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async <T>(operation: () => Promise<T>, successText?: string): Promise<ActionResult<T>> => {
      setBusy(true);
      try {
        const value = await operation();
        if (successText) toast(successText);
        return { ok: true, value };
      } catch (error) {
        toast(errorText(error), 'error');
        return { ok: false };
      } finally {
        setBusy(false);
      }
    },
    [toast],
  );

  return { busy, run };
}
