import type { ReactNode } from 'react';
import { pageState, type LoadState } from '../core/page/pageState';
import { ErrorBox } from '../core/ui/ErrorBox';
import { LoadingPage } from '../core/ui/LoadingPage';

/** The loading gate of an accounting tab: loading, the service's text in place of the tab, or the tab. */
export function TabGate({ loads, children }: { loads: readonly LoadState[]; children: (reloadError: string | undefined) => ReactNode }) {
  const state = pageState(loads);
  if (state.kind === 'failed') return <ErrorBox error={state.error} />;
  if (state.kind === 'loading') return <LoadingPage />;
  return <>{children(state.reloadError)}</>;
}
