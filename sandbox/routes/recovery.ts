import { Hono } from 'hono';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, readJson, textField } from '../http';
import { hashPassword } from '../passwords';
import type { LinkTokenRecord, Store, UserRecord } from '../store';
import { findUserByEmail } from '../store';
import { newToken, tokenDigest } from '../tokens';
import { sendMail } from './outbox';

const RESET_LIFETIME_MS = 60 * 60_000;
const VERIFY_LIFETIME_MS = 24 * 60 * 60_000;
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `Choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`;

/** Issues a single-use link token; an earlier unused token of the same purpose stops working. */
function issueLinkToken(store: Store, user: UserRecord, purpose: LinkTokenRecord['purpose'], lifetimeMs: number): string {
  store.linkTokens.deleteWhere((row) => row.user_id === user.id && row.purpose === purpose);
  const token = newToken();
  store.linkTokens.insert({
    user_id: user.id,
    purpose,
    token_digest: tokenDigest(token),
    email: user.email,
    expires_at: new Date(Date.now() + lifetimeMs).toISOString(),
  });
  return token;
}

/** The live token row, or the text that tells why the link does not work. */
function takeLinkToken(store: Store, token: string, purpose: LinkTokenRecord['purpose']): LinkTokenRecord | string {
  const kind = purpose === 'reset_password' ? 'reset' : 'confirmation';
  const digest = tokenDigest(token);
  const row = token ? store.linkTokens.find((r) => r.token_digest === digest && r.purpose === purpose) : undefined;
  if (!row) return `This ${kind} link is invalid or has already been used. Request a new one.`;
  if (Date.parse(row.expires_at) < Date.now()) {
    store.linkTokens.delete(row.id);
    return `This ${kind} link has expired. Request a new one.`;
  }
  return row;
}

/** Mails a confirmation link for the user's current address. */
export function sendVerificationMail(store: Store, user: UserRecord): void {
  const token = issueLinkToken(store, user, 'verify_email', VERIFY_LIFETIME_MS);
  const link = `/verify-email#token=${token}`;
  sendMail(store, {
    to: user.email,
    subject: 'Confirm your email for Tenvora',
    text: `Hi ${user.name}, confirm your email address by opening ${link}. The link works for 24 hours.`,
    link,
  });
}

/** POST /auth/forgot-password, /auth/reset-password and /auth/verify-email; no sign-in needed. */
export const recoveryRoutes = new Hono<SandboxEnv>()
  .post('/forgot-password', async (c) => {
    const email = textField(await readJson(c), 'email');
    if (!email) return bad(c, 'Enter the email you sign in with.');
    const store = c.get('store');
    const user = findUserByEmail(store, email);
    // The reply is the same whether or not the address has an account, so it tells nobody which addresses do.
    if (user?.active) {
      const token = issueLinkToken(store, user, 'reset_password', RESET_LIFETIME_MS);
      const link = `/reset-password#token=${token}`;
      sendMail(store, {
        to: user.email,
        subject: 'Reset your Tenvora password',
        text: `Hi ${user.name}, choose a new password by opening ${link}. The link works once and expires in 1 hour.`,
        link,
      });
    }
    return c.json({ ok: true });
  })
  .post('/reset-password', async (c) => {
    const body = await readJson(c);
    const token = textField(body, 'token');
    const password = typeof body.password === 'string' ? body.password : '';
    const store = c.get('store');
    const row = takeLinkToken(store, token, 'reset_password');
    if (typeof row === 'string') return bad(c, row, 400);
    if (password.length < MIN_PASSWORD_LENGTH) return bad(c, PASSWORD_TOO_SHORT);
    const user = store.users.get(row.user_id);
    store.linkTokens.delete(row.id);
    if (!user?.active || user.email !== row.email) return bad(c, 'This reset link is no longer valid. Request a new one.', 400);
    // The mailed link proves the address; every device that was signed in is signed out.
    store.users.update(user.id, { password_hash: hashPassword(password), email_verified: true });
    store.sessions.deleteWhere((session) => session.user_id === user.id);
    store.mfaChallenges.deleteWhere((challenge) => challenge.user_id === user.id);
    audit(store, user, { action: 'user.password_reset', summary: `${user.name} reset their password`, entity: { type: 'user', id: user.id } });
    return c.json({ email: user.email, twoFactor: user.totp_secret !== null });
  })
  .post('/verify-email', async (c) => {
    const token = textField(await readJson(c), 'token');
    const store = c.get('store');
    const row = takeLinkToken(store, token, 'verify_email');
    if (typeof row === 'string') return bad(c, row, 400);
    store.linkTokens.delete(row.id);
    const user = store.users.get(row.user_id);
    if (!user || user.email !== row.email) return bad(c, 'This confirmation link is for an address the account no longer uses.', 400);
    store.users.update(user.id, { email_verified: true });
    return c.json({ email: user.email });
  });
