/** Test helper: mounts the public account pages as the route table does, over a service stand-in. */
import { StrictMode, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { SessionProvider } from '../../core/session/SessionProvider';
import { UiProvider } from '../../core/ui/UiProvider';
import { ForgotPassword, ResetPassword, VerifyEmail } from './AccountRecovery';
import Invite from './Invite';
import OAuthComplete from './OAuthComplete';
import { SignInPage } from './SignInPage';

/**
 * One request as the service received it, kept so that a test can assert on what a page sent.
 */
export interface RequestRecord {
  method: string;
  /**
   * The address without its `/api` prefix but with its query: `/api/auth/me?x=1` is kept as
   * `/auth/me?x=1`.
   */
  path: string;
  /**
   * Parsed JSON, or undefined when the request had no body text.
   */
  body: unknown;
}

/**
 * Routes every `/api` request to `fetchApi` (a sandbox's `app.fetch`) and records it; the
 * realtime stream is refused so no channel stays open between tests.
 */
export function serveApi(fetchApi: () => (request: Request) => Response | Promise<Response>): RequestRecord[] {
  // The handler fills the same array that the caller receives, so it has to be emptied in place
  // between tests; a new array would leave the caller holding the old one.
  const requests: RequestRecord[] = [];
  const server = setupServer(
    http.all('*/api/*', async ({ request }) => {
      const url = new URL(request.url);
      // Answered before the push below, so the stream does not appear among the recorded requests.
      if (url.pathname === '/api/events') return new HttpResponse(null, { status: 401 });
      // A request body can be read only once; reading a clone leaves the original intact for
      // `fetchApi`.
      const text = await request.clone().text();
      requests.push({ method: request.method, path: url.pathname.slice(4) + url.search, body: text ? JSON.parse(text) : undefined });
      // The getter is called for each request, so a test file may create a new sandbox per test
      // after calling `serveApi`.
      return fetchApi()(request);
    }),
  );
  // These hooks are registered by the call itself, so `serveApi` belongs at file or describe
  // level, not inside a test. A request outside `/api` is an error here.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    requests.length = 0;
  });
  afterAll(() => server.close());
  return requests;
}

/**
 * A memory router leaves the window's address untouched, so the location is written into a hidden
 * element for `currentPath` to read back.
 */
function LocationProbe() {
  const location = useLocation();
  return <div data-testid="location" hidden>{location.pathname + location.search + location.hash}</div>;
}

/** The address the router shows now. */
export function currentPath(): string {
  return document.querySelector('[data-testid="location"]')?.textContent ?? '';
}

/** Renders the account pages at `path`, with a stand-in for every other page. */
export function renderPage(path: string, state?: unknown, element?: ReactElement) {
  // The origin only lets `URL` split the path into its parts and is then dropped. The entry is an
  // object because a plain path could not carry `state`.
  const address = new URL(path, 'http://app.test');
  return render(
    <StrictMode>
      <MemoryRouter initialEntries={[{ pathname: address.pathname, search: address.search, hash: address.hash, state }]}>
        <UiProvider>
          <SessionProvider>
            <LocationProbe />
            <Routes>
              <Route path="/login" element={<SignInPage key="login" />} />
              <Route path="/signup" element={<SignInPage key="signup" initialMode="register" />} />
              <Route path="/oauth/complete" element={<OAuthComplete />} />
              <Route path="/invite/:token" element={<Invite />} />
              <Route path="/forgot-password" element={<ForgotPassword />} />
              <Route path="/reset-password" element={<ResetPassword />} />
              <Route path="/verify-email" element={<VerifyEmail />} />
              <Route path="*" element={element ?? <p>Signed-in page</p>} />
            </Routes>
          </SessionProvider>
        </UiProvider>
      </MemoryRouter>
    </StrictMode>,
  );
}
