/*
 * Follows invitations through the sandbox's HTTP routes, from making a link to its acceptance,
 * refusal or withdrawal. The first group makes them through the test-only route and uses the token
 * directly; the second signs in and goes through the people routes, with their permission and role
 * rules. Each test builds its own app, so none depends on what another stored. Where requests
 * alone can't bring about a state, such as an expired link, the test changes the store.
 */
import { describe, expect, it } from 'vitest';
import { createApp, DEFAULT_SITE_ORIGIN } from '../app';
import { createTestApp, DEMO_PASSWORD } from '../testApp';

type App = ReturnType<typeof createTestApp>;

/**
 * Returns the plain token for use in public paths. The default body names no role or inviter, so
 * the route falls back to maintenance_tech and an organisation owner. Checking for 201 here makes
 * a broken set-up fail at its source.
 */
async function invite(app: App, body: Record<string, string> = { email: 'new.tech@demo.tenvora.test', name: 'Nico Tech' }) {
  const res = await app.call('POST', '/test/invitations', { body });
  expect(res.status).toBe(201);
  return ((await res.json()) as { token: string; link: string }).token;
}

describe('invitations', () => {
  it('shows the invitation and makes the member on acceptance, once', async () => {
    const app = createTestApp();
    // The capital in the address is deliberate: the preview below must show it in lower case.
    const token = await invite(app, { email: 'Tina2@demo.tenvora.test', role: 'tenant', unit: 'Harbor View · Unit 204' });
    const preview = await app.call('GET', `/public/invitations/${token}`);
    // toEqual compares the whole object, so a field added to this public reply, such as an id or
    // the digest, fails the test.
    expect(await preview.json()).toEqual({
      email: 'tina2@demo.tenvora.test',
      name: null,
      inviterName: 'Olivia Owens',
      orgName: 'Northwind Residential',
      roleLabel: 'Tenant',
      unit: 'Harbor View · Unit 204',
    });

    const accepted = await app.call('POST', `/public/invitations/${token}/accept`, { body: { name: 'Tia', password: 'long-enough' } });
    expect(accepted.status).toBe(201);
    const { token: session } = (await accepted.json()) as { token: string };
    // Acceptance signs the person in: the token it returns must work as a session without a
    // separate login.
    const me = (await (await app.call('GET', '/auth/me', { token: session })).json()) as { user: { role: string; phone: string | null } };
    expect(me.user).toMatchObject({ role: 'tenant', phone: null });

    // A used invitation keeps its row, so both routes answer 410 and not the 404 of an unknown
    // token.
    for (const [method, path] of [
      ['GET', `/public/invitations/${token}`],
      ['POST', `/public/invitations/${token}/accept`],
    ]) {
      // A body is passed for POST alone, since a GET request may not carry one.
      const again = await app.call(method, path, { body: method === 'POST' ? { name: 'Tia', password: 'long-enough' } : undefined });
      expect(again.status).toBe(410);
    }
  });

  // Sixty-four times "f" has the shape of a real token but matches no stored digest. The null
  // tells the test to make an invitation and let it expire.
  it.each([
    ['an unknown token', 'f'.repeat(64), 404],
    ['an expired invitation', null, 410],
  ])('refuses %s', async (_case, given, status) => {
    const app = createTestApp();
    const token = given ?? (await invite(app));
    if (!given) {
      const [row] = app.store.invitations.all();
      // Moves the expiry one second into the past, in place of waiting out the lifetime of 14
      // days.
      app.store.invitations.update(row.id, { expires_at: new Date(Date.now() - 1000).toISOString() });
    }
    expect((await app.call('GET', `/public/invitations/${token}`)).status).toBe(status);
  });

  // Five characters are too few for a password, and a name of one blank counts as no name.
  it.each([
    [{ name: 'Nico', password: 'short' }, 422],
    [{ name: ' ', password: 'long-enough' }, 422],
  ])('keeps the invitation open after a refused %j', async (body, status) => {
    const app = createTestApp();
    const token = await invite(app);
    expect((await app.call('POST', `/public/invitations/${token}/accept`, { body })).status).toBe(status);
    // The checks run before anything is written, so the same link still opens and the person can
    // try again.
    expect((await app.call('GET', `/public/invitations/${token}`)).status).toBe(200);
  });

  // The test-only route does not look for an existing account, so the clash first shows at
  // acceptance.
  it('refuses an address that already has an account', async () => {
    const app = createTestApp();
    const token = await invite(app, { email: 'manager@demo.tenvora.test' });
    const res = await app.call('POST', `/public/invitations/${token}/accept`, { body: { name: 'Maya', password: 'long-enough' } });
    expect(res.status).toBe(409);
  });
});

describe('invitations sent from the people page', () => {
  it('makes a single-use link on the default site origin that the invited person accepts', async () => {
    const app = createTestApp();
    const owner = await app.signIn();
    const res = await app.call('POST', '/invitations', {
      token: owner,
      body: { email: 'Nia@Example.test', role: 'contractor', company: 'Nia Electric' },
    });
    expect(res.status).toBe(201);
    const { link, invitation } = (await res.json()) as { link: string; invitation: { email: string; roleLabel: string } };
    expect(invitation).toMatchObject({ email: 'nia@example.test', roleLabel: 'Contractor' });
    // The token is 64 hexadecimal digits, and the link must begin with the site origin and end
    // with the token.
    expect(link).toMatch(new RegExp(`^${DEFAULT_SITE_ORIGIN}/invite/[0-9a-f]{64}$`));
    const listed = (await (await app.call('GET', '/invitations', { token: owner })).json()) as { invitations: { email: string }[] };
    expect(listed.invitations.map((i) => i.email)).toEqual(['nia@example.test']);

    const token = link.split('/').pop() as string;
    const accepted = await app.call('POST', `/public/invitations/${token}/accept`, { body: { name: 'Nia Obi', password: 'long-enough' } });
    expect(accepted.status).toBe(201);
    // The acceptance body names no company, so this value can come only from the invitation.
    expect(app.store.users.find((u) => u.email === 'nia@example.test')).toMatchObject({ role: 'contractor', company: 'Nia Electric' });
    // An accepted invitation drops out of the list, although its row stays in the store.
    expect(((await (await app.call('GET', '/invitations', { token: owner })).json()) as { invitations: unknown[] }).invitations).toEqual([]);
  });

  it('builds the link on the configured site origin, whatever Host and Origin the request claims', async () => {
    // The configured origin ends in a slash, yet the link expected below has a single one before
    // "invite", so the app has to trim it.
    const app = createApp({ siteOrigin: 'https://app.tenvora.example/' });
    // Sends requests straight to app.fetch, which gives the test full control over the headers.
    const send = (path: string, init: RequestInit) => app.fetch(new Request(`http://sandbox.test/api${path}`, init));
    const login = await send('/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'owner@demo.tenvora.test', password: DEMO_PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    const res = await send('/invitations', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, Host: 'evil.example', Origin: 'https://evil.example' },
      body: JSON.stringify({ email: 'mo@example.test', role: 'maintenance_tech' }),
    });
    expect(res.status).toBe(201);
    const { link } = (await res.json()) as { link: string };
    expect(link).toMatch(/^https:\/\/app\.tenvora\.example\/invite\/[0-9a-f]{64}$/);
  });

  it('withdraws an open invitation', async () => {
    const app = createTestApp();
    const owner = await app.signIn();
    const { invitation, link } = (await (await app.call('POST', '/invitations', { token: owner, body: { email: 'x@example.test', role: 'maintenance_tech' } })).json()) as {
      invitation: { id: string };
      link: string;
    };
    expect((await app.call('DELETE', `/invitations/${invitation.id}`, { token: owner })).status).toBe(200);
    // Withdrawing deletes the row, so the link becomes unknown (404), unlike a used or expired one
    // (410).
    expect((await app.call('GET', `/public/invitations/${link.split('/').pop()}`)).status).toBe(404);
    expect(app.store.audit.all().at(-1)).toMatchObject({ action: 'invitation.revoked' });
  });

  // In order: a role that may not be invited by link, an address with an account, a malformed
  // address, and a caller without users.manage. The last body is valid, so its 403 comes from the
  // permission alone.
  it.each([
    ['owner@demo.tenvora.test', { email: 'x@example.test', role: 'org_owner' }, 422],
    ['owner@demo.tenvora.test', { email: 'manager@demo.tenvora.test', role: 'maintenance_tech' }, 409],
    ['owner@demo.tenvora.test', { email: 'not-an-address', role: 'maintenance_tech' }, 422],
    ['tech@demo.tenvora.test', { email: 'x@example.test', role: 'maintenance_tech' }, 403],
  ])('as %s refuses %j', async (email, body, status) => {
    const app = createTestApp();
    expect((await app.call('POST', '/invitations', { token: await app.signIn(email), body })).status).toBe(status);
  });
});
