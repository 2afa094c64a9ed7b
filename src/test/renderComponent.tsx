import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { useSession } from '../core/session/SessionContext';
import { SessionProvider } from '../core/session/SessionProvider';
import { UiProvider } from '../core/ui/UiProvider';

/** Shows the router's current address, so tests can see where an action led. */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function SignedIn({ children }: { children: ReactNode }) {
  const { ready, user } = useSession();
  return ready && user ? children : null;
}

/**
 * Renders a bare component (a dialog, a panel) inside a router at `path`, with the feedback
 * provider (toasts, confirm, prompt) around it; whole pages are rendered with `renderRoute`.
 * With `session`, the component sits inside the real session of the token the service client
 * holds (`serveSandbox().signIn`), realtime channel included, once that session is ready.
 */
export function renderComponent(ui: ReactNode, { path = '/', session = false }: { path?: string; session?: boolean } = {}) {
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <UiProvider>
        <Routes>
          <Route path="*" element={session ? <SessionProvider><SignedIn>{ui}</SignedIn></SessionProvider> : ui} />
        </Routes>
        <Where />
      </UiProvider>
    </MemoryRouter>,
  );
  return {
    ...view,
    /** The address the router shows now, with its query. */
    where: () => screen.getByTestId('where').textContent,
  };
}
