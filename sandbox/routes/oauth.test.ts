/*
 * Exercises the social sign-in routes end to end against the app that createTestApp builds. The
 * usual path is the start page, the consent form's answer, the redirect carrying a ticket, and
 * then the exchange or completion call with that ticket. One helper walks the browser half of the
 * path and another reads the values out of the return address. Each test builds its own app, and
 * several look into its store to check what was written.
 */
import { describe, expect, it } from 'vitest';
import { totp } from '../access/totp';
import { createTestApp } from '../testApp';

type App = ReturnType<typeof createTestApp>;

/**
 * The challenge below is the SHA-256 of this verifier in unpadded base64url, so the pair passes
 * the proof check at the exchange. Its 43 characters also satisfy the pattern the start route
 * applies.
 */
const RFC_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
// RFC 7636, appendix B.
const RFC_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

/**
 * The type argument is only a cast: nothing checks the body's shape at run time, so the assertions
 * have to.
 */
async function json<T = Record<string, unknown>>(response: Response): Promise<T> {
  return (await response.json()) as T;
}

/** Runs the simulated provider: start, then the consent form's answer; gives the return address. */
async function consent(app: App, query: string, form: Record<string, string> = { action: 'allow', email: 'new@social.test', name: 'Nia New' }) {
  // The query is pasted in as it stands, so callers must percent-encode values themselves, as in
  // next=%2Frenter.
  const start = await app.call('GET', `/auth/oauth/google/start?${query}`);
  // A refused start answers with a redirect instead of a page, so this stops the helper before it
  // looks for a form.
  expect(start.headers.get('Content-Type')).toContain('text/html');
  const page = await start.text();
  // Relies on the hidden field writing name directly before value, and on the state being
  // lower-case hex.
  const state = /name="state" value="([0-9a-f]+)"/.exec(page)?.[1];
  if (!state) throw new Error(`no consent form in ${page}`);
  const answer = await app.call('POST', '/auth/oauth/google/callback', {
    body: new URLSearchParams({ state, ...form }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  // The callback redirects for success and refusal alike, so this proves only that it answered;
  // callers must read the address for a ticket or an error.
  expect(answer.status).toBe(302);
  return answer.headers.get('Location') ?? '';
}

/**
 * Web addresses carry the values after '#', deep links after '?'. For '/oauth/complete#ticket=ab'
 * the part 'ticket=ab' is parsed; an address without '#' is split at '?' instead.
 */
function returnValues(location: string): URLSearchParams {
  return new URLSearchParams(location.includes('#') ? location.split('#')[1] : location.split('?')[1]);
}

describe('social sign-in', () => {
  it('lists the providers with what an unconnected one still needs', async () => {
    const { call } = createTestApp();
    const { providers } = await json<{ providers: { id: string; configured: boolean; env?: string[] }[] }>(
      await call('GET', '/auth/oauth/providers'),
    );
    // Compares the whole array, so the order of the providers is fixed too, not just their
    // presence.
    expect(providers.map((p) => p.id)).toEqual(['google', 'microsoft', 'apple', 'facebook']);
    expect(providers.find((p) => p.id === 'facebook')).toMatchObject({ configured: false, env: ['FACEBOOK_APP_ID', 'FACEBOOK_APP_SECRET'] });
  });

  it('returns to the web page with the ticket in the fragment, then finishes a new renter account', async () => {
    const app = createTestApp();
    const location = await consent(app, 'intent=renter&next=%2Frenter');
    // The slash in next arrives decoded and is encoded again for the return address, hence %2F in
    // the pattern.
    expect(location).toMatch(/^\/oauth\/complete#ticket=[0-9a-f]{64}&next=%2Frenter$/);
    const ticket = returnValues(location).get('ticket')!;

    // No account has this address, so the exchange only offers a signup and keeps the flow; the
    // same ticket can then complete it.
    const exchanged = await json(await app.call('POST', '/auth/oauth/exchange', { body: { ticket } }));
    expect(exchanged).toEqual({ signup: { name: 'Nia New', email: 'new@social.test', via: 'Google', intent: 'renter' } });

    const done = await app.call('POST', '/auth/oauth/complete', { body: { ticket, accountType: 'renter', name: 'Nia New' } });
    expect(done.status).toBe(201);
    const { token } = await json<{ token: string }>(done);
    const me = await json<{ user: { role: string; emailVerified: boolean; identities: unknown[] } }>(await app.call('GET', '/auth/me', { token }));
    expect(me.user).toMatchObject({ role: 'renter', emailVerified: true, identities: [{ provider: 'google', email: 'new@social.test' }] });
    // Completion deleted the flow, so the ticket is spent and the exchange treats it as expired.
    expect((await app.call('POST', '/auth/oauth/exchange', { body: { ticket } })).status).toBe(400);
  });

  it('creates a workspace for a manager and refuses a one-letter name', async () => {
    const app = createTestApp();
    const ticket = returnValues(await consent(app, 'intent=register')).get('ticket')!;
    // Field checks run before the flow is deleted, so the ticket survives this refusal and works
    // in the corrected call below.
    const short = await app.call('POST', '/auth/oauth/complete', { body: { ticket, accountType: 'manager', name: 'N', organization: 'Nia Homes' } });
    expect(short.status).toBe(422);
    const done = await app.call('POST', '/auth/oauth/complete', { body: { ticket, accountType: 'manager', name: 'Nia', organization: 'Nia Homes' } });
    expect(done.status).toBe(201);
    expect(app.store.orgs.find((org) => org.name === 'Nia Homes')).toBeDefined();
  });

  it('signs a confirmed existing account in and links the identity', async () => {
    const app = createTestApp();
    const email = 'manager@demo.tenvora.test';
    const ticket = returnValues(await consent(app, 'intent=login', { action: 'allow', email, name: '' })).get('ticket')!;
    const reply = await json<{ token?: string }>(await app.call('POST', '/auth/oauth/exchange', { body: { ticket } }));
    expect(reply.token).toBeTruthy();
    // The list holds exactly one entry, so this also fails if the exchange linked the identity
    // twice.
    expect(app.store.users.find((u) => u.email === email)?.identities).toEqual([{ provider: 'google', email }]);
  });

  it('hands an account with two-step sign-in to its second step', async () => {
    const app = createTestApp();
    const email = 'manager@demo.tenvora.test';
    // The test route stores this key on the account, and totp derives the code from the same key
    // below; the two must match.
    const secret = 'JBSWY3DPEHPK3PXPJBSWY3DP';
    await app.call('POST', '/test/two-factor', { body: { email, secret } });
    // The query is empty, so the flow falls back to the login intent.
    const ticket = returnValues(await consent(app, '', { action: 'allow', email })).get('ticket')!;
    const reply = await json<{ mfaRequired?: boolean; mfaToken?: string }>(await app.call('POST', '/auth/oauth/exchange', { body: { ticket } }));
    // The provider's word does not replace the second step: the exchange hands out an mfaToken to
    // be sent with a code.
    expect(reply.mfaRequired).toBe(true);
    const second = await app.call('POST', '/auth/login/mfa', { body: { mfaToken: reply.mfaToken, code: totp(secret, Date.now()) } });
    expect(second.status).toBe(200);
  });

  it('does not link an account whose address is not confirmed', async () => {
    const app = createTestApp();
    // Registering with a password leaves the address unconfirmed, which is the state this test
    // depends on.
    await app.call('POST', '/auth/register-renter', { body: { name: 'U', email: 'unconfirmed@x.test', password: 'long-enough' } });
    const ticket = returnValues(await consent(app, '', { action: 'allow', email: 'unconfirmed@x.test' })).get('ticket')!;
    const res = await app.call('POST', '/auth/oauth/exchange', { body: { ticket } });
    expect(res.status).toBe(409);
    // The refusal comes before the link is written, so the account must be left without
    // identities.
    expect(app.store.users.find((u) => u.email === 'unconfirmed@x.test')?.identities).toEqual([]);
  });

  it('returns to the phone app by deep link and checks the proof key at the exchange', async () => {
    const app = createTestApp();
    const location = await consent(app, `intent=login&native=preview&app_challenge=${RFC_CHALLENGE}`);
    expect(location).toMatch(/^tenvora\.preview:\/\/oauth\/complete\?ticket=/);
    const ticket = returnValues(location).get('ticket')!;
    // One case leaves the verifier out; the other has the right length but the wrong hash. Neither
    // refusal uses up the ticket, so the correct verifier still succeeds after the loop.
    for (const verifier of [undefined, 'x'.repeat(43)]) {
      const refused = await app.call('POST', '/auth/oauth/exchange', { body: { ticket, verifier } });
      expect(refused.status).toBe(400);
    }
    const accepted = await app.call('POST', '/auth/oauth/exchange', { body: { ticket, verifier: RFC_VERIFIER } });
    expect(await json(accepted)).toHaveProperty('signup');
  });

  // A null form marks a case that the start route itself refuses. No consent page exists then, so
  // the address is read straight from the start response.
  it.each([
    ['a cancelled consent', 'intent=login', { action: 'cancel' }, 'You cancelled signing in with Google.'],
    ['an unusable challenge', 'app_challenge=short', null, 'unusable sign-in challenge'],
  ])('returns %s as an error', async (_case, query, form, text) => {
    const app = createTestApp();
    const location = form
      ? await consent(app, query, form)
      : ((await app.call('GET', `/auth/oauth/google/start?${query}`)).headers.get('Location') ?? '');
    expect(returnValues(location).get('error')).toContain(text);
  });

  it('sends an unconnected provider straight back with its error', async () => {
    const { call } = createTestApp();
    const res = await call('GET', '/auth/oauth/facebook/start?intent=login');
    // A known but unconfigured provider gets a redirect rather than an error status, because a
    // browser is waiting to be sent back.
    expect(res.status).toBe(302);
    expect(returnValues(res.headers.get('Location') ?? '').get('error')).toBe('Facebook sign-in isn’t connected yet.');
  });
});
