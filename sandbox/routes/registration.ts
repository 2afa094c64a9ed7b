/*
 * Creates accounts for people who have none: a workspace with its owner, or a renter on their own.
 * Both routes run checkNewAccount before they write anything, then insert the user and finish in
 * signUp, which mails the confirmation link and opens a session. The new user is therefore signed
 * in at once, before the address is confirmed.
 */
import { Hono } from 'hono';
import { hashPassword, MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '../access/passwords';
import { createSession } from '../access/sessions';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, isEmail, type JsonBody, readJson, ReplyError, textField } from '../http';
import { sendVerificationMail } from '../mail';
import { EMAIL_TAKEN, findUserByEmail, newOrg, newUser, type UserRecord } from '../records/org';
import type { Store } from '../store';
import { sessionUserView } from '../views/userView';

/** The checks both sign-ups share; refuses the request with the reason. */
function checkNewAccount(store: Store, body: JsonBody): void {
  const email = textField(body, 'email');
  const password = typeof body.password === 'string' ? body.password : '';
  // Refuses by throwing, so the first problem found is the one reported. The lookup for an
  // existing account comes last and runs only for an address that is well formed.
  if (!textField(body, 'name')) throw new ReplyError(422, 'Enter your name.');
  if (!isEmail(email)) throw new ReplyError(422, 'Enter a valid email address.');
  if (password.length < MIN_PASSWORD_LENGTH) throw new ReplyError(422, PASSWORD_TOO_SHORT);
  if (findUserByEmail(store, email)) throw new ReplyError(409, EMAIL_TAKEN);
}

/**
 * Shared ending of both routes; the user must already be in the store. The view is built from a
 * fresh read after the mail and the session, so it shows the record as it then stands.
 */
function signUp(store: Store, user: UserRecord) {
  sendVerificationMail(store, user);
  return { token: createSession(store, user), user: sessionUserView(store.users.get(user.id) ?? user) };
}

/** POST /auth/register (a workspace and its owner) and /auth/register-renter. */
export const registrationRoutes = new Hono<SandboxEnv>()
  .post('/register', async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    const organization = textField(body, 'organization');
    if (!organization) return bad(c, 'Enter your company or portfolio name.');
    // Has to come before newOrg, or a refused sign-up would leave a workspace without an owner.
    checkNewAccount(store, body);
    // Created ahead of the user, whose record needs the organisation's id.
    const org = newOrg(store, organization);
    const user = store.users.insert(
      newUser({
        org_id: org.id,
        email: textField(body, 'email'),
        name: textField(body, 'name'),
        role: 'org_owner',
        password_hash: hashPassword(body.password as string),
      }),
    );
    // Written once both records exist, since the entry names the owner and points at the
    // organisation.
    audit(store, user, { action: 'org.created', summary: `${user.name} created ${org.name}`, entity: { type: 'org', id: org.id } });
    return c.json(signUp(store, user), 201);
  })
  .post('/register-renter', async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    // Also what the password cast below leans on: "as string" checks nothing at run time.
    checkNewAccount(store, body);
    // A null org_id keeps the renter outside every organisation, and a phone left blank is stored
    // as null.
    const user = store.users.insert(
      newUser({
        org_id: null,
        email: textField(body, 'email'),
        name: textField(body, 'name'),
        role: 'renter',
        phone: textField(body, 'phone') || null,
        password_hash: hashPassword(body.password as string),
      }),
    );
    return c.json(signUp(store, user), 201);
  });
