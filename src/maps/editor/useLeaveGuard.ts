import { useEffect } from 'react';
import { useBlocker } from 'react-router';
import { useUi } from '../../core/ui/useUi';
import { useLatest } from '../../core/hooks/useLatest';

/**
 * While there are unsaved changes, every way out asks first: in-app navigation (the Back
 * button, "Open record", the browser's back) through a confirm dialog, and closing or
 * reloading the tab through the browser's own warning.
 */
export function useLeaveGuard(dirty: boolean): void {
  const { confirm } = useUi();
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      dirty && (currentLocation.pathname !== nextLocation.pathname || currentLocation.search !== nextLocation.search),
  );
  const blockerRef = useLatest(blocker);

  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    let answered = false;
    void confirm({ title: 'Leave without saving?', body: 'Your unsaved map changes will be lost.', confirm: 'Leave', danger: true }).then((leave) => {
      if (answered) return;
      answered = true;
      const current = blockerRef.current;
      if (current.state !== 'blocked') return;
      if (leave) current.proceed();
      else current.reset();
    });
  }, [blocker.state, blockerRef, confirm]);

  useEffect(() => {
    if (!dirty) return;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers show the warning only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [dirty]);
}
