/*
 * Gives component tests a signed-in session without a service, and a page to render in.
 * fakeSession builds the session value; renderInShell provides it through context, together with a
 * router and the feedback provider, and prints the current address beside the component.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { RealtimeChannel } from '../../core/session/realtimeChannel';
import { RealtimeContext, SessionContext, type Session } from '../../core/session/SessionContext';
import type { SessionUser } from '../../core/session/types';
import { UiProvider } from '../../core/ui/UiProvider';
import type { Permission } from '../../core/vocab/permissions';
import type { Role } from '../../core/vocab/roles';

/** A signed-in session for component tests, with only the given permissions. */
export function fakeSession(role: Role, permissions: readonly Permission[], overrides: Omit<Partial<Session>, 'user'> & { user?: Partial<SessionUser> } = {}): Session {
  // The user override is merged field by field into the default user, while the other overrides
  // replace whole members. isRenter and isStaff follow the role argument, not a role given in the
  // user override.
  const { user, ...rest } = overrides;
  const held = new Set(permissions);
  return {
    ready: true,
    user: { id: 'u1', name: 'Maya Patel', email: 'maya@example.test', role, ...user },
    org: { name: 'Harbor Living' },
    roleLabel: 'Property Manager',
    // Answers from the given permissions alone; the role grants nothing by itself, so a test has
    // to list what it needs.
    can: (permission) => held.has(permission),
    platformAdmin: false,
    isRenter: role === 'renter',
    isStaff: role !== 'renter' && role !== 'tenant',
    mfaSetupRequired: false,
    // The session actions do nothing; a test that cares about one passes its own through
    // overrides.
    login: async () => ({ mfaToken: 'never' }),
    loginMfa: async () => undefined,
    loginWithToken: async () => undefined,
    adoptSession: () => undefined,
    refresh: async () => undefined,
    logout: () => undefined,
    ...rest,
  };
}

/** Shows the router's current address, so tests can see where a click led. */
function Where() {
  // Includes the query string, so a link such as '/messages?x=1' can be checked in full.
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/** Renders `ui` for a session inside a router at `path`, with the feedback provider around it. */
export function renderInShell(ui: ReactNode, { session, path = '/', channel }: { session: Session; path?: string; channel?: RealtimeChannel }) {
  // The catch-all route keeps the component mounted when a click changes the address, and the
  // address output sits outside the routes. Without a channel the realtime context holds null.
  return render(
    <MemoryRouter initialEntries={[path]}>
      <UiProvider>
        <SessionContext.Provider value={session}>
          <RealtimeContext.Provider value={channel ?? null}>
            <Routes>
              <Route path="*" element={ui} />
            </Routes>
            <Where />
          </RealtimeContext.Provider>
        </SessionContext.Provider>
      </UiProvider>
    </MemoryRouter>,
  );
}
