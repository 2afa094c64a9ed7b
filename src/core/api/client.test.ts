/*
 * Runs the request helpers against a mocked network and checks what they send, what they return
 * and how failures become an `ApiError`. File addresses and path building are checked alongside.
 * The token, the server address and the phone-app flag are state shared by the tests, so they are
 * put back after each one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from './ApiError';
import { apiDelete, apiGet, apiPatch, apiPost, apiPut } from './client';
import { fileUrl } from './files';
import { servicePath, withQuery } from './paths';
import { getServerUrl, setServerUrl } from './server';
import { setToken } from './token';

/**
 * Kept in an object so that the stub below, which reads `value` when called, follows a change made
 * in the middle of a test.
 */
const native = vi.hoisted(() => ({ value: false }));
// The phone shell's bridge, as the shell puts it on the page.
vi.stubGlobal('Capacitor', { isNativePlatform: () => native.value });

const server = setupServer();
// A request that no handler matches is an error, so a wrongly built address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Without this reset, a handler, token or origin set by one test would carry over into the
// addresses and headers of the next.
afterEach(() => {
  server.resetHandlers();
  setToken(null);
  native.value = false;
  setServerUrl('');
});
afterAll(() => server.close());

/**
 * Turns a path into a full address on the test page's origin, which is where the client's relative
 * addresses resolve.
 */
const here = (path: string) => new URL(path, location.href).href;

describe('request operations', () => {
  // A row with a `status` describes a call that must reject; without one, the call must resolve to
  // `value`.
  type Case = [name: string, reply: () => Response, outcome: { value?: unknown; status?: number; message?: string; details?: unknown }];
  // The reply's own `error` text is preferred. Without it, or when the body is not JSON, the
  // message is built from the status, as in `The request failed (502).` A lost connection has no
  // HTTP status, so it is given 0.
  const cases: Case[] = [
    ['2xx with a JSON body', () => HttpResponse.json({ ok: 1 }), { value: { ok: 1 } }],
    ['2xx with no body', () => new HttpResponse(null, { status: 204 }), { value: undefined }],
    ['error body with an error text', () => HttpResponse.json({ error: 'Wrong password.' }, { status: 401 }), { status: 401, message: 'Wrong password.' }],
    [
      'error body with details',
      () => HttpResponse.json({ error: 'Check the wording.', details: { fairHousing: [{ phrase: 'x' }] } }, { status: 422 }),
      { status: 422, message: 'Check the wording.', details: { fairHousing: [{ phrase: 'x' }] } },
    ],
    ['error body without an error text', () => HttpResponse.json({ nope: true }, { status: 500 }), { status: 500, message: 'The request failed (500).' }],
    ['non-JSON error body', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 }), { status: 502, message: 'The request failed (502).' }],
    ['no reply at all', () => HttpResponse.error(), { status: 0, message: 'Could not reach the service. Check your connection and try again.' }],
  ];

  it.each(cases)('%s', async (_name, reply, outcome) => {
    server.use(http.get(here('/api/thing'), reply));
    const result = apiGet('/thing');
    if (outcome.status === undefined) {
      await expect(result).resolves.toEqual(outcome.value);
      return;
    }
    // Turning the rejection into a value lets both its class and its fields be checked. If the
    // call resolved by mistake, the class check would fail.
    const err: unknown = await result.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: outcome.status, message: outcome.message, details: outcome.details });
  });

  it('sends method, JSON body and bearer token, and passes the query unchanged', async () => {
    const seen: { method: string; url: string; auth: string | null; type: string | null; body: string }[] = [];
    server.use(
      http.all(here('/api/*'), async ({ request }) => {
        // The body is kept as text, so the assertion compares the exact JSON that was sent.
        seen.push({
          method: request.method,
          url: request.url,
          auth: request.headers.get('authorization'),
          type: request.headers.get('content-type'),
          body: await request.text(),
        });
        return HttpResponse.json({});
      }),
    );
    setToken('tok-1');
    await apiGet('/audit?limit=400&q=a%20b%26c');
    await apiPost('/auth/2fa/setup');
    await apiPatch('/auth/me', { name: 'N' });
    await apiPut('/properties/1/staff', { userIds: [] });
    await apiDelete('/x/1');
    // Calls without a body carry no content type, and that includes a POST given no second
    // argument. An empty list inside an object is still a body. The page origin is cut off, so the
    // rows hold only path and query.
    expect(seen.map((s) => [s.method, s.url.replace(location.origin, ''), s.auth, s.type, s.body])).toEqual([
      ['GET', '/api/audit?limit=400&q=a%20b%26c', 'Bearer tok-1', null, ''],
      ['POST', '/api/auth/2fa/setup', 'Bearer tok-1', null, ''],
      ['PATCH', '/api/auth/me', 'Bearer tok-1', 'application/json', '{"name":"N"}'],
      ['PUT', '/api/properties/1/staff', 'Bearer tok-1', 'application/json', '{"userIds":[]}'],
      ['DELETE', '/api/x/1', 'Bearer tok-1', null, ''],
    ]);
  });

  it('follows the chosen origin inside the phone app and the page origin on the web', async () => {
    const hits: string[] = [];
    server.use(
      http.get('https://ops.example.com/api/public/app-version', () => {
        hits.push('remote');
        return HttpResponse.json({});
      }),
      http.get(here('/api/public/app-version'), () => {
        hits.push('local');
        return HttpResponse.json({});
      }),
    );
    // The address is stored while the flag is still false, so the first call has to stay on the
    // page origin. Once the flag flips, the same call goes to the stored host, giving `local` and
    // then `remote`. The trailing slash is gone when the address is read back.
    setServerUrl('https://ops.example.com/');
    await apiGet('/public/app-version');
    native.value = true;
    expect(getServerUrl()).toBe('https://ops.example.com');
    await apiGet('/public/app-version');
    setServerUrl('');
    expect(getServerUrl()).toBe('');
    expect(hits).toEqual(['local', 'remote']);
  });
});

describe('fileUrl', () => {
  // Service paths, https, blob and image data addresses come through unchanged. An HTML data
  // address, a script address and one that starts with two slashes give an empty text, as do empty
  // and null input.
  it.each([
    ['/api/files/abc/a.png', '/api/files/abc/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['blob:http://localhost/123', 'blob:http://localhost/123'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:text/html,<script>', ''],
    ['javascript:alert(1)', ''],
    ['//evil.example.com/a.png', ''],
    ['', ''],
    [null, ''],
  ])('%s → %s', (input, expected) => {
    expect(fileUrl(input)).toBe(expected);
  });

  it('prefixes service-relative addresses with the phone app origin', () => {
    native.value = true;
    setServerUrl('https://ops.example.com');
    expect(fileUrl('/api/files/abc/a.png')).toBe('https://ops.example.com/api/files/abc/a.png');
  });
});

describe('paths', () => {
  // The tag encodes the inserted values but not the literal text around them, so a slash inside a
  // value becomes `%2F` and cannot add a segment.
  it('encodes every interpolated value as one segment', () => {
    expect(servicePath`/invitations/${'a/b?c#d'}/accept`).toBe('/invitations/a%2Fb%3Fc%23d/accept');
    expect(servicePath`/spaces/${7}`).toBe('/spaces/7');
  });

  // Empty text, null and undefined are dropped, and no question mark is added when nothing is
  // left; `true` and numbers are written as text.
  it.each([
    [{}, '/audit'],
    [{ q: 'a&b=c', limit: 400 }, '/audit?q=a%26b%3Dc&limit=400'],
    [{ q: '', propertyId: null, spaceId: undefined, open: true }, '/audit?open=true'],
  ])('withQuery %j', (params, expected) => {
    expect(withQuery('/audit', params)).toBe(expected);
  });
});
