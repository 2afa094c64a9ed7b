/*
 * Runs the provider list loader against a mock HTTP server and counts the requests that reach it.
 * The loader keeps its promise in a module variable, so the module registry is reset before each
 * test and the module is imported again inside it. The last cases check the text for a provider
 * that is not set up.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const server = setupServer();
// A request without a handler raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

// The list is kept per app run, so each case starts from a freshly loaded module.
beforeEach(() => vi.resetModules());
/**
 * Has to be a dynamic import: a static one would be evaluated once and carry its stored promise
 * from test to test.
 */
const load = () => import('./oauthProviders');

describe('provider list', () => {
  it('asks the service once and shares the answer with every caller', async () => {
    let hits = 0;
    server.use(
      http.get('*/api/auth/oauth/providers', () => {
        hits += 1;
        return HttpResponse.json({ providers: [{ id: 'google', label: 'Google', configured: true }] });
      }),
    );
    const { loadOAuthProviders } = await load();
    const [first, second] = await Promise.all([loadOAuthProviders(), loadOAuthProviders()]);
    // toBe holds because every call returns the same promise, which resolves to one and the same
    // array.
    expect(await loadOAuthProviders()).toBe(first);
    expect(second).toEqual([{ id: 'google', label: 'Google', configured: true }]);
    expect(hits).toBe(1);
  });

  it('keeps an empty list after a failure, without asking again', async () => {
    let hits = 0;
    server.use(
      http.get('*/api/auth/oauth/providers', () => {
        hits += 1;
        // A second request would succeed with a provider, so a retry would show up in the returned
        // list as well as in the count.
        return hits === 1 ? HttpResponse.json({ error: 'Down' }, { status: 503 }) : HttpResponse.json({ providers: [{ id: 'google' }] });
      }),
    );
    const { loadOAuthProviders } = await load();
    expect(await loadOAuthProviders()).toEqual([]);
    expect(await loadOAuthProviders()).toEqual([]);
    expect(hits).toBe(1);
  });

  // An empty env list has length 0 and so gives the same wording as a missing one.
  it.each([
    [{ id: 'facebook', label: 'Facebook', configured: false, env: ['FB_ID', 'FB_SECRET'] }, 'Add FB_ID, FB_SECRET to the server'],
    [{ id: 'apple', label: 'Apple', configured: false }, 'Add its keys to the server'],
    [{ id: 'apple', label: 'Apple', configured: false, env: [] }, 'Add its keys to the server'],
  ])('names what %j still needs', async (provider, text) => {
    const { notConnectedText } = await load();
    expect(notConnectedText(provider)).toBe(`${provider.label} sign-in isn't connected yet. ${text} settings to turn it on.`);
  });
});
