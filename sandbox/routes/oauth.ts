/*
 * Simulates social sign-in with a stored flow record that moves through two one-time values. The
 * start route creates the flow and puts a state in the consent form; the callback trades the state
 * for a ticket and sends the browser back with it. The client then posts the ticket to the
 * exchange, which signs in a matching account or offers a signup that the completion route
 * finishes. The store keeps only digests of state and ticket, and the flow is deleted once it has
 * led to a sign-in or a new account.
 */
import { type Context, Hono } from 'hono';
import { html } from 'hono/html';
import { createHash } from 'node:crypto';
import { signedIn, signInOutcome } from '../access/signIn';
import { newToken, tokenDigest } from '../access/tokens';
import type { SandboxEnv } from '../env';
import { bad, isEmail, readJson, ReplyError, textField } from '../http';
import { findUserByEmail, newOrg, newUser, type OAuthFlowRecord, type UserRecord } from '../records/org';
import { readSandboxJson } from '../sandboxFiles';
import type { Store } from '../store';

/**
 * The provider list route returns these entries whole, so whatever is added to one in the JSON
 * file reaches clients.
 */
interface ProviderConfig {
  id: string;
  label: string;
  configured: boolean;
  env?: string[];
}

/**
 * Read once when the module loads; the order in the file is the order clients see.
 */
const PROVIDERS = readSandboxJson<ProviderConfig[]>('fixtures', 'oauth-providers.json');
/**
 * Ten minutes, or 600,000 ms, counted from the start route. The callback does not extend it, so
 * consent, exchange and completion must all fit within it.
 */
const FLOW_LIFETIME_MS = 10 * 60_000;
const INTENTS = ['login', 'register', 'renter'] as const;
/**
 * A SHA-256 digest has 32 bytes, or 256 bits; at 6 bits a character, base64url needs 43 characters
 * without padding.
 */
const CHALLENGE_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/**
 * Used alike for unknown, spent and outdated flows, so the reply does not tell which it was.
 */
const EXPIRED = 'This sign-in has expired — please start again.';

/**
 * Falls back to the id, so messages still name something if a stored flow's provider is no longer
 * in the list.
 */
function providerLabel(id: string): string {
  return PROVIDERS.find((provider) => provider.id === id)?.label ?? id;
}

/**
 * Where the provider's answer goes: the web client's completion page with the values in the
 * fragment (kept out of server logs), or the phone app's deep link with them in the query.
 */
function returnAddress(native: OAuthFlowRecord['native'], values: Record<string, string>): string {
  // Encodes the values, so a next of '/renter' becomes '%2Frenter' and cannot break the address
  // apart.
  const query = new URLSearchParams(values).toString();
  if (native === 'app') return `tenvora://oauth/complete?${query}`;
  if (native === 'preview') return `tenvora.preview://oauth/complete?${query}`;
  return `/oauth/complete#${query}`;
}

/**
 * Throws instead of returning nothing, so callers can use the result unchecked. An outdated flow
 * is deleted when it is met here.
 */
function liveFlow(store: Store, test: (flow: OAuthFlowRecord) => boolean): OAuthFlowRecord {
  const flow = store.oauthFlows.find(test);
  if (!flow) throw new ReplyError(400, EXPIRED);
  if (Date.parse(flow.expires_at) < Date.now()) {
    store.oauthFlows.delete(flow.id);
    throw new ReplyError(400, EXPIRED);
  }
  return flow;
}

/** The flow of an answered ticket, with the phone app's proof key checked when it sent a challenge. */
function ticketFlow(store: Store, ticket: string, verifier: string): OAuthFlowRecord & { email: string } {
  const digest = tokenDigest(ticket);
  // An empty ticket is ruled out before digests are compared. Flows still waiting for consent have
  // a null ticket digest and cannot match.
  const flow = liveFlow(store, (row) => ticket !== '' && row.ticket_digest === digest);
  // Flows started without a challenge, as from the web page, skip the proof and ignore any
  // verifier sent.
  if (flow.app_challenge) {
    const proof = createHash('sha256').update(verifier).digest('base64url');
    // The flow stays in place after a failed proof, so the app holding the right verifier can
    // still use the ticket until it expires.
    if (!verifier || proof !== flow.app_challenge) {
      throw new ReplyError(400, 'This sign-in was started on another device. Please start again from this app.');
    }
  }
  // The callback stores the address together with the ticket digest, so this mainly narrows the
  // type for the return value.
  if (!flow.email) throw new ReplyError(400, EXPIRED);
  return { ...flow, email: flow.email };
}

/**
 * The account a social identity signs in to. An account found only by its address is linked
 * when that address is confirmed; otherwise whoever controls the provider account could take it over.
 */
function linkedAccount(store: Store, provider: string, email: string): UserRecord | null {
  // An existing link wins over the address lookup, so it still holds if the account's own address
  // differs. The comparison is exact, which works because the callback stores addresses in lower
  // case.
  const linked = store.users.find((user) => user.identities.some((identity) => identity.provider === provider && identity.email === email));
  if (linked) return linked;
  const user = findUserByEmail(store, email);
  // Null means that nobody has this address, and the callers take it as a new signup.
  if (!user) return null;
  if (!user.email_verified) {
    throw new ReplyError(
      409,
      `An account already uses ${email}. Sign in with your password and confirm your email, then connect ${providerLabel(provider)} from Settings.`,
    );
  }
  // Appends to the list, so links to other providers are kept.
  return store.users.update(user.id, { identities: [...user.identities, { provider, email }] }) ?? user;
}

/**
 * Hono's html tag escapes the inserted values. Cancel carries formnovalidate, since the required
 * email field would otherwise block it while empty. The form posts under /api, so the browser must
 * reach these routes through that prefix.
 */
function consentPage(provider: ProviderConfig, state: string) {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Sign in with ${provider.label} (sandbox)</title>
        <link rel="icon" href="data:," />
        <style>
          body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #f1f5f9; font: 15px/1.5 system-ui, sans-serif; color: #0f172a; }
          form { width: min(360px, calc(100vw - 32px)); padding: 28px; border-radius: 14px; background: #fff; box-shadow: 0 10px 30px rgba(15, 23, 42, 0.12); display: grid; gap: 14px; }
          h1 { margin: 0; font-size: 20px; }
          p { margin: 0; color: #475569; }
          label { display: grid; gap: 4px; font-weight: 600; font-size: 13px; }
          input { padding: 9px 11px; border: 1px solid #cbd5e1; border-radius: 8px; font: inherit; }
          .row { display: flex; gap: 8px; justify-content: flex-end; }
          button { padding: 9px 16px; border-radius: 8px; border: 1px solid #cbd5e1; background: #fff; font: inherit; font-weight: 600; cursor: pointer; }
          button[value='allow'] { background: #4f46e5; border-color: #4f46e5; color: #fff; }
        </style>
      </head>
      <body>
        <form method="post" action="/api/auth/oauth/${encodeURIComponent(provider.id)}/callback">
          <h1>${provider.label} (sandbox)</h1>
          <p>Choose the ${provider.label} account that Tenvora may see.</p>
          <input type="hidden" name="state" value="${state}" />
          <label>Email <input name="email" type="email" required autofocus autocomplete="email" /></label>
          <label>Name <input name="name" autocomplete="name" /></label>
          <div class="row">
            <button type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
            <button type="submit" name="action" value="allow">Allow</button>
          </div>
        </form>
      </body>
    </html>`;
}

/**
 * A parsed form field can also be a file or be missing; both become an empty string here.
 */
function formText(form: Record<string, unknown>, key: string): string {
  const value = form[key];
  return typeof value === 'string' ? value.trim() : '';
}

function redirectBack(c: Context, native: OAuthFlowRecord['native'], values: Record<string, string>) {
  return c.redirect(returnAddress(native, values), 302);
}

/** Social sign-in: the provider list, a simulated provider, the ticket exchange and the new-account completion. */
export const oauthRoutes = new Hono<SandboxEnv>()
  .get('/providers', (c) => c.json({ providers: PROVIDERS }))
  .get('/:provider/start', (c) => {
    // Worked out before the provider checks, because their refusals already need a return address.
    // Any other value counts as the web client.
    const native = c.req.query('native');
    const flavour = native === 'app' || native === 'preview' ? native : null;
    const provider = PROVIDERS.find((p) => p.id === c.req.param('provider'));
    if (!provider) return redirectBack(c, flavour, { error: 'That sign-in provider isn’t available.' });
    if (!provider.configured) return redirectBack(c, flavour, { error: `${provider.label} sign-in isn’t connected yet.` });
    const challenge = c.req.query('app_challenge') ?? null;
    // Only an absent challenge is allowed through. An empty one is '' rather than null, so it
    // fails the pattern just as 'short' does.
    if (challenge !== null && !CHALLENGE_PATTERN.test(challenge)) {
      return redirectBack(c, flavour, { error: 'The app sent an unusable sign-in challenge. Please update the app.' });
    }
    // An unknown or missing intent becomes 'login' instead of failing.
    const intent = INTENTS.find((value) => value === c.req.query('intent')) ?? 'login';
    // The plain state goes only into the form; a null ticket digest in the record marks the flow
    // as awaiting consent.
    const state = newToken();
    c.get('store').oauthFlows.insert({
      provider: provider.id,
      intent,
      next: c.req.query('next') || null,
      native: flavour,
      app_challenge: challenge,
      state_digest: tokenDigest(state),
      ticket_digest: null,
      email: null,
      name: null,
      expires_at: new Date(Date.now() + FLOW_LIFETIME_MS).toISOString(),
    });
    return c.html(consentPage(provider, state));
  })
  .post('/:provider/callback', async (c) => {
    const form = await c.req.parseBody();
    const store = c.get('store');
    const state = formText(form, 'state');
    const digest = tokenDigest(state);
    // Requiring a null ticket digest makes the form single-use: sending it again after consent
    // finds no flow and reports expiry.
    const flow = store.oauthFlows.find((row) => state !== '' && row.state_digest === digest && row.ticket_digest === null);
    // Does not use liveFlow, which throws; the browser must be redirected here. An unknown flow
    // has no known client, so its error goes to the web page.
    if (!flow || Date.parse(flow.expires_at) < Date.now()) return redirectBack(c, flow?.native ?? null, { error: EXPIRED });
    const label = providerLabel(flow.provider);
    // Anything but 'allow', a missing action included, counts as cancelling and ends the flow.
    if (formText(form, 'action') !== 'allow') {
      store.oauthFlows.delete(flow.id);
      return redirectBack(c, flow.native, { error: `You cancelled signing in with ${label}.` });
    }
    // Lower case here is what lets linkedAccount compare identities exactly later on.
    const email = formText(form, 'email').toLowerCase();
    if (!isEmail(email)) {
      store.oauthFlows.delete(flow.id);
      return redirectBack(c, flow.native, { error: `${label} didn’t share a usable email address.` });
    }
    const ticket = newToken();
    // Writing the ticket digest also retires the state, as the lookup above accepts only flows
    // without one.
    store.oauthFlows.update(flow.id, { ticket_digest: tokenDigest(ticket), email, name: formText(form, 'name') || null });
    return redirectBack(c, flow.native, flow.next ? { ticket, next: flow.next } : { ticket });
  })
  .post('/exchange', async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    const flow = ticketFlow(store, textField(body, 'ticket'), textField(body, 'verifier'));
    const user = linkedAccount(store, flow.provider, flow.email);
    if (!user) {
      // The flow is kept, because the client needs the same ticket for the completion call.
      return c.json({ signup: { name: flow.name, email: flow.email, via: providerLabel(flow.provider), intent: flow.intent } });
    }
    // Deleted only after linkedAccount has returned, so its 409 does not use up the ticket.
    store.oauthFlows.delete(flow.id);
    return c.json(signInOutcome(store, user));
  })
  .post('/complete', async (c) => {
    const body = await readJson(c);
    const store = c.get('store');
    // The proof is checked again here, so a phone client must send its verifier with both the
    // exchange and the completion.
    const flow = ticketFlow(store, textField(body, 'ticket'), textField(body, 'verifier'));
    const accountType = textField(body, 'accountType');
    const name = textField(body, 'name');
    const organization = textField(body, 'organization');
    // These three checks come before the flow is deleted, so a mistake in the form can be
    // corrected with the same ticket.
    if (accountType !== 'manager' && accountType !== 'renter') return bad(c, 'accountType must be manager or renter.');
    if (name.length < 2) return bad(c, 'Enter your name.');
    if (accountType === 'manager' && organization.length < 2) return bad(c, 'Enter your company or portfolio name.');
    // An account with this address may have appeared since the exchange. It is then signed in, and
    // the submitted name and organization are not used.
    const existing = linkedAccount(store, flow.provider, flow.email);
    store.oauthFlows.delete(flow.id);
    if (existing) return c.json(signInOutcome(store, existing));
    // Only managers get an organization, which they own; a renter's org_id stays null.
    const org = accountType === 'manager' ? newOrg(store, organization) : null;
    // The provider vouches for the address, so it counts as confirmed.
    const user = store.users.insert(
      newUser({
        org_id: org?.id ?? null,
        email: flow.email,
        name,
        role: accountType === 'manager' ? 'org_owner' : 'renter',
        email_verified: true,
        identities: [{ provider: flow.provider, email: flow.email }],
      }),
    );
    return c.json(signedIn(store, user), 201);
  });
