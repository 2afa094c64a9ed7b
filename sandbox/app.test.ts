/*
 * Exercises createApp by passing Request objects straight to app.fetch, so no port is opened. The
 * first tests cover the error reply, the optional test routes and the separation of stores; the
 * nested group covers serving a client from a temporary directory. That directory is filled when
 * the module loads and removed after the last test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { createStore } from './store';

/**
 * Made at module level, not in a hook, because the nested describe body passes the path to
 * createApp while tests are still being collected.
 */
const dist = mkdtempSync(join(tmpdir(), 'tenvora-dist-'));
// The folder has to come first, as writeFileSync does not create missing parents.
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tenvora</title>');
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * What a browser sends when it navigates; the text/html part is what makes the app answer with the
 * page.
 */
const HTML = { Accept: 'text/html,application/xhtml+xml' };

/**
 * Request needs an absolute URL, hence the host. Promise.resolve evens out fetch, which may return
 * a response or a promise of one.
 */
function get(app: ReturnType<typeof createApp>, path: string, headers: Record<string, string> = {}): Promise<Response> {
  return Promise.resolve(app.fetch(new Request(`http://sandbox.test${path}`, { headers })));
}

describe('sandbox app', () => {
  // Paths inside and outside /api are answered by different handlers, and both must give the same
  // body.
  it.each(['/api/nothing-here', '/api/auth/nothing', '/nothing'])('answers an unknown path %s with 404 and an error text', async (path) => {
    const response = await get(createApp(), path);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'There is nothing at this address.' });
  });

  it('answers the app version without a session', async () => {
    const response = await get(createApp(), '/api/public/app-version');
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ android: { versionCode: expect.any(Number) } });
  });

  it('mounts the test routes only when asked', async () => {
    const body = JSON.stringify({ email: 'owner@demo.tenvora.test', title: 'Hi' });
    // The same request goes to both apps, so only the option can explain 404 against 201.
    const post = (app: ReturnType<typeof createApp>) =>
      app.fetch(new Request('http://sandbox.test/api/test/notifications', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } }));
    expect((await post(createApp())).status).toBe(404);
    expect((await post(createApp({ testRoutes: true }))).status).toBe(201);
  });

  it('keeps one store per app', async () => {
    // Passing the store in lets the test look at it after the request.
    const store = createStore();
    const app = createApp({ store, testRoutes: true });
    await app.fetch(
      new Request('http://sandbox.test/api/test/notifications', {
        method: 'POST',
        body: JSON.stringify({ userId: 'u-owner', title: 'Only here' }),
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    expect(store.notifications.filter((n) => n.title === 'Only here')).toHaveLength(1);
    // A new store without the notification shows that the data is not shared through the module.
    expect(createStore().notifications.filter((n) => n.title === 'Only here')).toHaveLength(0);
  });

  describe('with a built client', () => {
    const app = createApp({ distDir: dist });

    it.each(['/', '/work-orders/wo-1', '/rent/listing/harbor-view-101'])('serves index.html for the client route %s', async (path) => {
      const response = await get(app, path, HTML);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>Tenvora</title>');
    });

    it('serves built files as they are', async () => {
      // No Accept header is sent, so the page handler would pass this on; the file can only come
      // from static serving.
      const response = await get(app, '/assets/app.js');
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('console.log(1)');
    });

    it('answers a missing script with 404 rather than the page', async () => {
      expect((await get(app, '/assets/missing.js', { Accept: '*/*' })).status).toBe(404);
    });

    it('never answers a service path with the page', async () => {
      // Sent as a navigation on purpose: the Accept header alone would qualify for the page, so
      // this fails if the client is ever served ahead of the API's own 404.
      const response = await get(app, '/api/unknown', HTML);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ error: 'There is nothing at this address.' });
    });
  });
});
