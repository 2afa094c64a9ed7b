import { useCallback, type MouseEvent } from 'react';
import { useNavigate } from 'react-router';

/**
 * The click handler of a table row that opens its record. A link inside the row (the name, the
 * number) navigates on its own, so a click on it must not navigate a second time.
 * `pathOf` should be stable (a module-level address-book function).
 */
export function useRowLink(pathOf: (id: string) => string): (event: MouseEvent, id: string) => void {
  const navigate = useNavigate();
  return useCallback(
    (event: MouseEvent, id: string) => {
      if (!(event.target as Element).closest('a')) navigate(pathOf(id));
    },
    [navigate, pathOf],
  );
}
