import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { useSession } from '../core/session/SessionContext';
import { SessionProvider } from '../core/session/SessionProvider';
import { UiProvider } from '../core/ui/UiProvider';

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function SignedIn({ children }: { children: ReactNode }) {
  const { ready, user } = useSession();
  return ready && user ? children : null;
}

/**
 * Renders `page` on `route` at `path` inside the real session (signed in with the token the
 * service client holds, realtime channel included) and the feedback provider; resolves once
 * the session is ready. `where()` reads the router's current address.
 */
export async function renderSignedIn(page: ReactNode, { path, route = '*' }: { path: string; route?: string }) {
  const user = userEvent.setup();
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <UiProvider>
        <SessionProvider>
          <SignedIn>
            <Routes>
              <Route path={route} element={page} />
              <Route path="*" element={null} />
            </Routes>
            <Where />
          </SignedIn>
        </SessionProvider>
      </UiProvider>
    </MemoryRouter>,
  );
  await screen.findByTestId('where');
  return { user, view, where: () => screen.getByTestId('where').textContent };
}
