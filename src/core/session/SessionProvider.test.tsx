/*
 * Renders the real provider around a small probe component and answers its requests from a mock
 * server. The probe prints the session state as text and hands the session object to the tests,
 * which call its methods directly. The server logs requests in `seen`, so a test can check which
 * token a call carried. The token store, `seen` and the handler overrides are shared by the tests
 * and reset after each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getToken, restoreToken, setToken } from '../api/token';
import { useApi } from '../hooks/useApi';
import { useSession, type Session } from './SessionContext';
import { SessionProvider } from './SessionProvider';

const url = (path: string) => new URL(`/api${path}`, location.href).href;
/**
 * Builds an `/auth/me` reply whose user id is the caller's choice.
 */
const me = (id: string) => ({ user: { id, name: `User ${id}`, email: `${id}@x.test`, role: 'property_manager' }, org: { name: 'Org' }, roleLabel: 'Property Manager', permissions: ['properties.view'] });

const seen: { method: string; path: string; auth: string | null }[] = [];
const server = setupServer(
  http.all(url('/*'), ({ request }) => {
    const path = new URL(request.url).pathname.replace('/api', '');
    const auth = request.headers.get('authorization');
    seen.push({ method: request.method, path, auth });
    // `Bearer ` is seven characters, so `slice(7)` leaves the token, which doubles as the user id:
    // `Bearer u7` answers as user `u7`. Without a header the reply is 401.
    if (path === '/auth/me') return auth ? HttpResponse.json(me(auth.slice(7))) : HttpResponse.json({ error: 'Please sign in.' }, { status: 401 });
    if (path === '/auth/login') return HttpResponse.json({ token: 'u1', user: me('u1').user });
    if (path === '/secret') return HttpResponse.json({ owner: auth });
    // A stream that never sends or ends, so the channel a signed-in provider opens stays pending
    // and is not refused.
    if (path === '/events') return new HttpResponse(new ReadableStream(), { headers: { 'Content-Type': 'text/event-stream' } });
    return HttpResponse.json({ ok: true });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  seen.length = 0;
  server.resetHandlers();
  setToken(null);
});
afterAll(() => server.close());

let session: Session;
function Probe() {
  // Reassigned on each render, so a test that reads `session` after an `act` gets the latest
  // value.
  session = useSession();
  const secret = useApi<{ owner: string }>(session.user ? '/secret' : null);
  return (
    <p>
      {session.ready ? 'ready' : 'starting'} {session.user?.id ?? 'nobody'} {secret.data?.owner ?? 'no-data'}
    </p>
  );
}

describe('SessionProvider', () => {
  it('restores a stored token, and forgets a refused one', async () => {
    localStorage.setItem('tenvora.session', 'u7');
    restoreToken();
    const { unmount } = render(<SessionProvider><Probe /></SessionProvider>);
    await screen.findByText(/ready u7/);
    unmount();

    // An added handler takes precedence over the catch-all until `resetHandlers` runs, so the
    // second start meets a 401 with a stored token.
    server.use(http.get(url('/auth/me'), () => HttpResponse.json({ error: 'Your session has expired.' }, { status: 401 })));
    localStorage.setItem('tenvora.session', 'stale');
    restoreToken();
    render(<SessionProvider><Probe /></SessionProvider>);
    await screen.findByText(/ready nobody/);
    expect(getToken()).toBeNull();
  });

  it('has the user before login resolves, and logout revokes the token and clears loaded data', async () => {
    render(<SessionProvider><Probe /></SessionProvider>);
    await screen.findByText(/ready nobody/);
    await act(async () => {
      await session.login('a@x.test', 'pw');
    });
    // Checked without waiting: `login` resolves only after the profile has loaded and the state is
    // set.
    expect(session.user?.id).toBe('u1');
    await screen.findByText('ready u1 Bearer u1');

    act(() => session.logout());
    // Also synchronous: the user and the loaded data must be gone in the render that logout
    // causes, not after a request.
    expect(screen.getByText('ready nobody no-data')).toBeInTheDocument();
    // Logout does not wait for this request, so the test does. The header must still hold `u1`
    // although the token has been cleared by then.
    await waitFor(() => expect(seen).toContainEqual({ method: 'POST', path: '/auth/logout', auth: 'Bearer u1' }));
    expect(getToken()).toBeNull();
  });

  it('adoptSession replaces the token without signing out', async () => {
    localStorage.setItem('tenvora.session', 'u1');
    restoreToken();
    render(<SessionProvider><Probe /></SessionProvider>);
    await screen.findByText(/ready u1/);
    act(() => session.adoptSession('u1-rotated'));
    expect(getToken()).toBe('u1-rotated');
    // The mock derives the id from the token, so loading the profile again would give
    // `u1-rotated`. The unchanged `u1` shows that only the token was replaced.
    expect(session.user?.id).toBe('u1');
  });
});
