/*
 * Lets people back into an account, or confirm its address, by means of links sent by mail. Asking
 * for a reset stores a token and mails it; the reset and confirmation routes look the token up,
 * delete it and then change the user. Both compare the address stored with the token to the user's
 * present one, so a link stops working once the account moves to another address.
 */
import { Hono } from 'hono';
import { issueLinkToken, takeLinkToken } from '../access/linkTokens';
import { hashPassword, MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '../access/passwords';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, readJson, textField } from '../http';
import { sendMail } from '../mail';
import { findUserByEmail } from '../records/org';

/**
 * 60 minutes of 60,000 ms make 3,600,000 ms. The mail below says "1 hour" in plain text, so change
 * the two together.
 */
const RESET_LIFETIME_MS = 60 * 60_000;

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
      // The token follows a #, a part of the address that browsers do not send to the server, so
      // it stays out of request logs. The page has to read it and post it back.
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
    // Read directly and not through textField, so the password is hashed exactly as it was sent.
    const password = typeof body.password === 'string' ? body.password : '';
    const store = c.get('store');
    const row = takeLinkToken(store, token, 'reset_password');
    // takeLinkToken answers with either the row or a text giving the reason for refusal, hence the
    // check on the type.
    if (typeof row === 'string') return bad(c, row, 400);
    // Must stay ahead of the delete below: a password that is too short then leaves the link
    // usable for another try.
    if (password.length < MIN_PASSWORD_LENGTH) return bad(c, PASSWORD_TOO_SHORT);
    const user = store.users.get(row.user_id);
    // From here on the link is spent, even if the account check that follows refuses the request.
    store.linkTokens.delete(row.id);
    if (!user?.active || user.email !== row.email) return bad(c, 'This reset link is no longer valid. Request a new one.', 400);
    // The mailed link proves the address; every device that was signed in is signed out.
    store.users.update(user.id, { password_hash: hashPassword(password), email_verified: true });
    store.sessions.deleteWhere((session) => session.user_id === user.id);
    // A sign-in waiting for its second step had already passed with the old password, so it is
    // dropped too.
    store.mfaChallenges.deleteWhere((challenge) => challenge.user_id === user.id);
    audit(store, user, { action: 'user.password_reset', summary: `${user.name} reset their password`, entity: { type: 'user', id: user.id } });
    // No session is created here. The reply gives the address and whether a second step is on, and
    // the user signs in afresh.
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
