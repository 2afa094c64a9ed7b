/*
 * Lets people managers invite someone into their organisation by link, and lets whoever holds the
 * link make an account without signing in. createInvitation stores a digest of a fresh token and
 * returns the plain token; the public routes digest the token of the link to find the row again.
 * Accepting makes the user, marks the row as used and opens a session. A row is open while
 * accepted_at is empty and expires_at has not passed, and withdrawing or replacing an invitation
 * deletes its row. The people routes stay within the caller's organisation, while the test-only
 * route takes the organisation from the inviter.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { hashPassword, MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '../access/passwords';
import { isRole, ROLE_LABELS } from '../access/roles';
import { createSession } from '../access/sessions';
import { newToken, tokenDigest } from '../access/tokens';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, isEmail, readJson, ReplyError, textField } from '../http';
import { EMAIL_TAKEN, findUserByEmail, type InvitationRecord, newUser } from '../records/org';
import type { OrgRole } from '../../src/core/vocab/roles';
import type { Store } from '../store';
import { sessionUserView } from '../views/userView';

/**
 * Fourteen days, 1,209,600,000 ms: an invitation made on 1 March at 09:00 UTC lapses on 15 March
 * at 09:00 UTC.
 */
const INVITATION_LIFETIME_MS = 14 * 24 * 60 * 60_000;

/**
 * What the caller decides; createInvitation adds the token digest and the times. A name, company
 * or unit that is left out, null or empty is stored as null.
 */
export interface InvitationInput {
  org_id: string;
  email: string;
  name?: string | null;
  role: OrgRole;
  company?: string | null;
  unit?: string | null;
  /**
   * Id of the inviting user, used to look up the name shown with the invitation. Without it the
   * views give null.
   */
  invited_by?: string | null;
}

/** Makes an invitation; its token is handed out once, in the link, and kept only as a digest. */
export function createInvitation(store: Store, input: InvitationInput): { invitation: InvitationRecord; token: string; link: string } {
  const token = newToken();
  // Read once for both times, so expires_at lies exactly one lifetime after created_at.
  const now = Date.now();
  // The address is trimmed and lower-cased here, whichever route calls. The replacement step in
  // POST /invitations compares exact texts and depends on it.
  const invitation = store.invitations.insert({
    org_id: input.org_id,
    email: input.email.trim().toLowerCase(),
    name: input.name || null,
    role: input.role,
    company: input.company || null,
    unit: input.unit || null,
    invited_by: input.invited_by ?? null,
    token_digest: tokenDigest(token),
    created_at: new Date(now).toISOString(),
    expires_at: new Date(now + INVITATION_LIFETIME_MS).toISOString(),
    accepted_at: null,
  });
  // The link is a path without an origin. POST /invitations puts the site origin in front, while
  // the test-only route returns it as it is.
  return { invitation, token, link: `/invite/${token}` };
}

/** The open invitation of a link, or the reason it cannot be used. */
function openInvitation(store: Store, token: string): InvitationRecord {
  // Refusals are thrown, so a caller that gets a row back may use it without further checks.
  const digest = tokenDigest(token);
  const invitation = store.invitations.find((row) => row.token_digest === digest);
  if (!invitation) throw new ReplyError(404, 'This invitation link isn’t valid. Ask the person who invited you for a new one.');
  // Tested before the expiry, so someone who joined and opens the old link weeks later is told to
  // sign in, not to ask for a new link.
  if (invitation.accepted_at) throw new ReplyError(410, 'This invitation has already been used. Sign in instead.');
  // The exact moment of expiry still counts as open, which agrees with the ">=" in isOpen.
  if (Date.parse(invitation.expires_at) < Date.now()) {
    throw new ReplyError(410, 'This invitation has expired. Ask the person who invited you for a new link.');
  }
  return invitation;
}

/** GET /public/invitations/:token and POST …/accept; no sign-in needed. */
export const publicInvitationRoutes = new Hono<SandboxEnv>()
  .get('/:token', (c) => {
    const store = c.get('store');
    const invitation = openInvitation(store, c.req.param('token'));
    // The inviter's account may be missing; the preview then shows null for the name instead of
    // failing.
    const inviter = invitation.invited_by ? store.users.get(invitation.invited_by) : undefined;
    return c.json({
      email: invitation.email,
      name: invitation.name,
      inviterName: inviter?.name ?? null,
      orgName: store.orgs.get(invitation.org_id)?.name ?? '',
      roleLabel: ROLE_LABELS[invitation.role],
      unit: invitation.unit,
    });
  })
  .post('/:token/accept', async (c) => {
    const store = c.get('store');
    // Looked up afresh, as the invitation may have been used, withdrawn or expired since the
    // preview was shown.
    const invitation = openInvitation(store, c.req.param('token'));
    // Name, password and phone are all that is taken from the body. Organisation, address, role
    // and company come from the stored invitation, so the holder of the link cannot choose them.
    const body = await readJson(c);
    const name = textField(body, 'name');
    // Read as given and not through textField, so the length check and the hash see exactly what
    // was typed.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!name) return bad(c, 'Enter your name.');
    if (password.length < MIN_PASSWORD_LENGTH) return bad(c, PASSWORD_TOO_SHORT);
    // Checked again although POST /invitations does so too: an account for this address may have
    // been made in the meantime.
    if (findUserByEmail(store, invitation.email)) return bad(c, EMAIL_TAKEN, 409);
    // Anyone holding the link may accept it, so the address itself is not counted as confirmed.
    const user = store.users.insert(
      newUser({
        org_id: invitation.org_id,
        email: invitation.email,
        name,
        role: invitation.role,
        phone: textField(body, 'phone') || null,
        company: invitation.company,
        password_hash: hashPassword(password),
      }),
    );
    // Written after the user exists, so the refusals above leave the invitation open. The row is
    // kept, which lets a second try be told that the link was used.
    store.invitations.update(invitation.id, { accepted_at: new Date().toISOString() });
    audit(store, user, {
      action: 'invitation.accepted',
      summary: `${user.name} joined as ${ROLE_LABELS[user.role]}`,
      entity: { type: 'user', id: user.id },
    });
    return c.json({ token: createSession(store, user), user: sessionUserView(user) }, 201);
  });

/**
 * Test-only: POST an invitation into the demo organisation, {email, name?, role?, unit?,
 * company?, inviterEmail?}; replies with the token and the link.
 */
export const testInvitationRoutes = new Hono<SandboxEnv>().post('/', async (c) => {
  const body = await readJson(c);
  const store = c.get('store');
  const email = textField(body, 'email');
  if (!isEmail(email)) return bad(c, 'Enter a valid email address.');
  const role = textField(body, 'role') || 'maintenance_tech';
  if (!isRole(role) || role === 'renter') return bad(c, 'role must be a role of an organisation.');
  const inviterEmail = textField(body, 'inviterEmail');
  // Without inviterEmail the first organisation owner in the store stands as inviter.
  const inviter = inviterEmail ? findUserByEmail(store, inviterEmail) : store.users.find((user) => user.role === 'org_owner');
  // Also catches an inviterEmail that matches nobody. The organisation of the new invitation is
  // taken from this user.
  if (!inviter?.org_id) return bad(c, 'inviterEmail must name a member of an organisation.');
  const { token, link } = createInvitation(store, {
    org_id: inviter.org_id,
    email,
    name: textField(body, 'name'),
    role,
    company: textField(body, 'company'),
    unit: textField(body, 'unit'),
    invited_by: inviter.id,
  });
  return c.json({ token, link }, 201);
});

/**
 * The form in which managers see an invitation. It leaves out the token digest, and the link
 * cannot be rebuilt from it.
 */
function invitationView(store: Store, invitation: InvitationRecord) {
  return {
    id: invitation.id,
    email: invitation.email,
    name: invitation.name,
    role: invitation.role,
    roleLabel: ROLE_LABELS[invitation.role],
    company: invitation.company,
    invitedByName: invitation.invited_by ? (store.users.get(invitation.invited_by)?.name ?? null) : null,
    created_at: invitation.created_at,
    expires_at: invitation.expires_at,
  };
}

/**
 * The same rule as in openInvitation, as a yes or no instead of a thrown reply. Change both
 * together, or the list will show links that the public routes refuse.
 */
const isOpen = (invitation: InvitationRecord) => !invitation.accepted_at && Date.parse(invitation.expires_at) >= Date.now();

/** POST, GET and DELETE /invitations: the organisation's own invitations, for people managers. */
export const invitationRoutes = new Hono<SandboxEnv>()
  .use(requireUser, requirePermission('users.manage'))
  .post('/', async (c) => {
    const store = c.get('store');
    const caller = c.get('user');
    const body = await readJson(c);
    const email = textField(body, 'email').toLowerCase();
    const role = textField(body, 'role');
    if (!isEmail(email)) return bad(c, 'Enter a valid email address.');
    if (!isRole(role) || role === 'renter') return bad(c, 'Choose the role the person will have.');
    if (role === 'org_owner') return bad(c, 'Owners can’t be invited by link. Add them as a person instead.');
    if (findUserByEmail(store, email)) return bad(c, EMAIL_TAKEN, 409);
    // One open link per address: a new invitation replaces the earlier one.
    store.invitations.deleteWhere((row) => row.org_id === caller.org_id && row.email === email && !row.accepted_at);
    // Comes after the deletion, which would otherwise remove the new row as well. From then on the
    // earlier link answers 404.
    const { invitation, link } = createInvitation(store, {
      org_id: caller.org_id as string,
      email,
      name: textField(body, 'name'),
      role,
      company: role === 'contractor' ? textField(body, 'company') : null,
      invited_by: caller.id,
    });
    audit(store, caller, {
      action: 'invitation.created',
      summary: `${caller.name} invited ${email} as ${ROLE_LABELS[role]}`,
      entity: { type: 'invitation', id: invitation.id },
      after: { email, role },
    });
    // The one reply of these people routes that contains the link; the list does not repeat it.
    // The origin comes from the app's context, not from the request's headers.
    return c.json({ invitation: invitationView(store, invitation), link: c.get('siteOrigin') + link }, 201);
  })
  .get('/', (c) => {
    const store = c.get('store');
    const orgId = c.get('user').org_id;
    // Expired rows are left out of the list but not deleted here.
    const open = store.invitations.filter((row) => row.org_id === orgId && isOpen(row));
    return c.json({ invitations: open.map((row) => invitationView(store, row)) });
  })
  .delete('/:id', (c) => {
    const store = c.get('store');
    const caller = c.get('user');
    const invitation = store.invitations.get(c.req.param('id'));
    // An unknown id, another organisation's invitation and one already used or expired get the
    // same 404, so the reply does not tell them apart.
    if (!invitation || invitation.org_id !== caller.org_id || !isOpen(invitation)) return bad(c, 'This invitation is no longer open.', 404);
    store.invitations.delete(invitation.id);
    // The row is gone by now, so the entry keeps the address and role in "before" as a record of
    // what was withdrawn.
    audit(store, caller, {
      action: 'invitation.revoked',
      summary: `${caller.name} withdrew the invitation of ${invitation.email}`,
      entity: { type: 'invitation', id: invitation.id },
      before: { email: invitation.email, role: invitation.role },
    });
    return c.json({ ok: true });
  });
