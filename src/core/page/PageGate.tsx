import type { ReactNode } from 'react';
import { ErrorBox } from '../ui/ErrorBox';
import { LoadingPage } from '../ui/LoadingPage';
import { Page } from '../ui/Page';
import { pageState, type LoadState } from './pageState';

/**
 * The loading gate of a page: the loading page until every load has data, the service's text
 * in place of the page when a first load fails, else the page. A failed reload keeps the page
 * (and any open dialog); `children` gets its text to show, for example in an `ErrorBox`.
 * Without `children` it stands in for a page whose data has not come, keeping the page's own
 * narrowing: `if (!load.data) return <PageGate loads={[load]} />`; the page then shows `load.error`,
 * which from then on can only be a failed reload.
 */
export function PageGate({ loads, children }: { loads: readonly LoadState[]; children?: (reloadError: string | undefined) => ReactNode }) {
  const state = pageState(loads);
  if (state.kind === 'failed') {
    return (
      <Page>
        <ErrorBox error={state.error} />
      </Page>
    );
  }
  if (state.kind === 'loading') return <LoadingPage />;
  return <>{children?.(state.reloadError)}</>;
}
