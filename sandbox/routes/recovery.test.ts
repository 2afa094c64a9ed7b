/*
 * Checks password reset and e-mail confirmation from the outside, using the links found in the
 * sandbox's outbox. Each case builds its own app, so tokens, sessions and changed passwords do not
 * leak from one to the next. requestReset asks for a link and pulls the token out of the newest
 * mail; the cases then spend that token, let it expire or replace it with a later one.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, DEMO_PASSWORD } from '../testApp';

const EMAIL = 'manager@demo.tenvora.test';

/**
 * Returns the token from the last mail to the address, so a second call gives the second link. It
 * throws when no mail with a link was sent, which makes it fit only for addresses that have an
 * active account.
 */
async function requestReset(app: ReturnType<typeof createTestApp>, email = EMAIL): Promise<string> {
  const res = await app.call('POST', '/auth/forgot-password', { body: { email } });
  expect(await res.json()).toEqual({ ok: true });
  const mail = app.store.outbox.filter((m) => m.to === email).at(-1);
  if (!mail?.link) throw new Error('no reset mail');
  expect(mail.link).toMatch(/^\/reset-password#token=/);
  // The token sits after the # of the link, and that part reads like a query string, so
  // URLSearchParams can parse it.
  return new URLSearchParams(mail.link.split('#')[1]).get('token')!;
}

describe('password reset', () => {
  it('sets the new password once, signs every device out and tells whether two-step is on', async () => {
    const app = createTestApp();
    // A session opened before the reset, kept to show that the reset ends it.
    const oldSession = await app.signIn(EMAIL);
    const token = await requestReset(app);

    const res = await app.call('POST', '/auth/reset-password', { body: { token, password: 'brand-new-pass' } });
    expect(await res.json()).toEqual({ email: EMAIL, twoFactor: false });
    expect((await app.call('GET', '/auth/me', { token: oldSession })).status).toBe(401);
    // The old password must fail as well as the new one work; checking only the new one would miss
    // a reset that left both valid.
    expect((await app.call('POST', '/auth/login', { body: { email: EMAIL, password: DEMO_PASSWORD } })).status).toBe(401);
    expect((await app.call('POST', '/auth/login', { body: { email: EMAIL, password: 'brand-new-pass' } })).status).toBe(200);

    const again = await app.call('POST', '/auth/reset-password', { body: { token, password: 'another-pass' } });
    expect(again.status).toBe(400);
    expect(((await again.json()) as { error: string }).error).toContain('already been used');
  });

  it('reports two-step sign-in in the reply', async () => {
    const app = createTestApp();
    // Switches two-step sign-in on through a test route, so the case needs no enrolment steps.
    await app.call('POST', '/test/two-factor', { body: { email: EMAIL, secret: 'JBSWY3DPEHPK3PXPJBSWY3DP' } });
    const token = await requestReset(app);
    const res = await app.call('POST', '/auth/reset-password', { body: { token, password: 'brand-new-pass' } });
    expect(await res.json()).toEqual({ email: EMAIL, twoFactor: true });
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const app = createTestApp();
    const res = await app.call('POST', '/auth/forgot-password', { body: { email: 'nobody@nowhere.test' } });
    expect(await res.json()).toEqual({ ok: true });
    // The reply alone cannot show the difference, so the outbox is checked too.
    expect(app.store.outbox.size).toBe(0);
  });

  it('refuses an expired link, and a short password without using the link up', async () => {
    const app = createTestApp();
    const token = await requestReset(app);
    // Sent first on purpose: the token row must still be there afterwards for the expiry step to
    // change it.
    const short = await app.call('POST', '/auth/reset-password', { body: { token, password: 'short' } });
    expect(short.status).toBe(422);

    const [row] = app.store.linkTokens.all();
    // Moves the expiry one second into the past, so the case need not wait or fake the clock.
    app.store.linkTokens.update(row.id, { expires_at: new Date(Date.now() - 1000).toISOString() });
    const expired = await app.call('POST', '/auth/reset-password', { body: { token, password: 'long-enough' } });
    expect(expired.status).toBe(400);
    expect(((await expired.json()) as { error: string }).error).toBe('This reset link has expired. Request a new one.');
  });

  it('only the latest link of an address works', async () => {
    const app = createTestApp();
    const first = await requestReset(app);
    const second = await requestReset(app);
    // The first link is tried before the second is used, so its refusal comes from the newer
    // request and not from a completed reset.
    expect((await app.call('POST', '/auth/reset-password', { body: { token: first, password: 'long-enough' } })).status).toBe(400);
    expect((await app.call('POST', '/auth/reset-password', { body: { token: second, password: 'long-enough' } })).status).toBe(200);
  });
});

describe('e-mail confirmation', () => {
  // The 64-character token has the length and alphabet of the ones that are mailed but was never
  // issued, so its refusal does not rest on its form.
  it.each(['', 'f'.repeat(64)])('refuses the token "%s"', async (token) => {
    const { call } = createTestApp();
    const res = await call('POST', '/auth/verify-email', { body: { token } });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain('invalid');
  });
});
