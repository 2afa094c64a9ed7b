/*
 * Links an organisation to a sandbox imitation of QuickBooks Online, maps its accounts and
 * properties, sends closed months there, and exports a month as a download. Connecting spans two
 * route groups: the connect route stores the digest of a fresh token on the connection record and
 * hands out an address, and the callback finds the record again by that digest, as it reads no
 * signed-in user. Mapping and syncing need a connected record; syncing also needs a closed month
 * and a mapping that is not empty. The export needs no connection, just the right to post to the
 * books.
 */
import { Hono } from 'hono';
import { NOT_ALLOWED, requirePermission, requireUser } from '../access/auth';
import { canPostToBooks } from '../access/booksAccess';
import { newToken, tokenDigest } from '../access/tokens';
import { EXPORT_TEXTS, exportFile, isExportFormat, isMonth, monthSummaries } from '../accountingExport';
import { audit } from '../audit';
import { closedThrough } from '../books';
import type { SandboxEnv } from '../env';
import { bad, readJson, textField } from '../http';
import type { UserRecord } from '../records/org';
import { monthClosed, QBO_COMPANY, QBO_TEXTS, quickbooksRecord, REMOTE_ACCOUNTS, REMOTE_CLASSES, suggestedMapping, syncMonth } from '../quickbooks';
import type { Store } from '../store';
import { booksScope } from '../views/accounting';
import { formText, providerPage } from '../views/providerPage';

/**
 * Ten minutes, 10 * 60_000 = 600_000 ms. A connect begun at 10:00 can be answered at 10:09, while
 * an answer at 10:11 is sent back as expired.
 */
const AUTHORISE_LIFETIME_MS = 10 * 60_000;
/**
 * Already holds a query, so the redirects append their outcome with "&qbo=". An address without
 * "?" here would break them.
 */
const RETURN = '/accounting?tab=integrations';

/** Who may connect, disconnect, map and sync: the organisation's owner and accounting. */
function canManage(user: UserRecord): boolean {
  return user.role === 'org_owner' || user.role === 'accounting';
}

/**
 * Builds the answer of GET /accounting, which a user with financials.view gets even when canManage
 * is false.
 */
function integrationReply(store: Store, user: UserRecord) {
  const orgId = user.org_id ?? '';
  const connection = quickbooksRecord(store, orgId);
  const settings = store.quickbooksSettings;
  // Falls back to the id when the property is not in the store, so a log row still points at
  // something. A row without a property keeps null.
  const propertyName = (id: string | null) => (id ? (store.properties.get(id)?.name ?? id) : null);
  // The log is narrowed to this organisation and turned round, so the rows the store yields last
  // come first.
  return {
    quickbooks: {
      configured: settings.configured,
      env: settings.env,
      connected: connection.connected,
      status: connection.status,
      companyName: connection.company_name,
      realmId: connection.realm_id,
      lastError: connection.last_error,
      accountMap: connection.account_map,
      log: store.syncLog
        .filter((row) => row.org_id === orgId)
        .reverse()
        .map((row) => ({ period: row.period, property_name: propertyName(row.property_id), status: row.status, remote_id: row.remote_id, error: row.error })),
    },
    canManage: canManage(user),
    closedThrough: closedThrough(store, orgId),
  };
}

/** The sandbox's stand-in for the accounting product's authorisation page and its answer. */
export const quickbooksAuthorisationRoutes = new Hono<SandboxEnv>()
  .get('/authorize', (c) => {
    const state = c.req.query('state') ?? '';
    // The hidden field carries the state into the form post, because the callback reads it from
    // the form body and not from the query.
    return c.html(
      providerPage({
        title: 'Intuit QuickBooks (sandbox)',
        lines: ['Tenvora would like to connect to your QuickBooks company.', `Company: ${QBO_COMPANY.name}`, 'Tenvora will be able to post journal entries and read your chart of accounts and classes.'],
        action: '/api/integrations/quickbooks/callback',
        hidden: { state },
        buttons: [
          { value: 'cancel', label: 'Cancel' },
          { value: 'connect', label: 'Connect' },
        ],
      }),
    );
  })
  .post('/callback', async (c) => {
    const form = await c.req.parseBody();
    const store = c.get('store');
    const state = formText(form, 'state');
    const digest = tokenDigest(state);
    // The record holds a digest, not the state itself, so the posted state is digested the same
    // way and compared. This match is also what tells the callback which organisation the answer
    // belongs to.
    const connection = store.quickbooks.find((row) => state !== '' && row.state_digest === digest);
    if (!connection || Date.parse(connection.state_expires_at ?? '') < Date.now()) return c.redirect(`${RETURN}&qbo=error&reason=expired`, 302);
    // Cleared before the choice is looked at, so a state is used up by cancelling as well as by
    // connecting. Posting the same form again finds no record and gets the expired redirect.
    store.quickbooks.update(connection.id, { state_digest: null, state_expires_at: null });
    // Anything other than "connect" counts as a refusal. The connected flag and the company stay
    // as they were, so cancelling a second authorisation does not end an existing connection.
    if (formText(form, 'choice') !== 'connect') return c.redirect(`${RETURN}&qbo=error&reason=access_denied`, 302);
    // The account and class maps are not touched, so a mapping saved before a disconnect applies
    // again after reconnecting.
    store.quickbooks.update(connection.id, {
      connected: true,
      status: 'connected',
      company_name: QBO_COMPANY.name,
      realm_id: QBO_COMPANY.realmId,
      last_error: null,
    });
    return c.redirect(`${RETURN}&qbo=connected`, 302);
  });

/** The organisation's QuickBooks Online connection: its state, the mapping and the sending of closed months. */
export const integrationRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser, requirePermission('financials.view'))
  .use('/quickbooks/*', async (c, next) => {
    // Relies on requireUser having run first, since it reads the user from the context. GET
    // /accounting lies outside this path and stays open to those who may only view.
    if (!canManage(c.get('user'))) return bad(c, QBO_TEXTS.notAllowed, 403);
    await next();
  })
  .get('/accounting', (c) => c.json(integrationReply(c.get('store'), c.get('user'))))
  .post('/quickbooks/connect', (c) => {
    const store = c.get('store');
    // Checked before a state is stored, so a refused connect leaves the record unchanged.
    if (!store.quickbooksSettings.configured) return bad(c, QBO_TEXTS.notConfigured, 409);
    const connection = quickbooksRecord(store, c.get('user').org_id ?? '');
    const state = newToken();
    // Overwrites the digest of an earlier attempt, so a page opened by that attempt can no longer
    // be answered. The plain state is not stored.
    store.quickbooks.update(connection.id, { state_digest: tokenDigest(state), state_expires_at: new Date(Date.now() + AUTHORISE_LIFETIME_MS).toISOString() });
    // A connectUrl set through the test-only route replaces the whole address; null falls back to
    // the sandbox's own page with the state in its query.
    const url = store.quickbooksSettings.connectUrl ?? `/api/integrations/quickbooks/authorize?state=${state}`;
    return c.json({ url });
  })
  .post('/quickbooks/disconnect', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const connection = quickbooksRecord(store, user.org_id ?? '');
    // Sets the connection fields back but keeps account_map and class_map. The connected flag is
    // what the accounts, mapping and sync routes test, so they answer 409 from here on.
    store.quickbooks.update(connection.id, { connected: false, status: 'disconnected', company_name: null, realm_id: null, last_error: null });
    audit(store, user, { action: 'quickbooks.disconnected', summary: `${user.name} disconnected QuickBooks`, entity: { type: 'org', id: connection.id } });
    return c.json({ ok: true });
  })
  .get('/quickbooks/accounts', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const connection = quickbooksRecord(store, user.org_id ?? '');
    if (!connection.connected) return bad(c, QBO_TEXTS.notConnected, 409);
    // Gives both sides of the mapping form. accountMap and classMap are what is saved, while
    // suggested is a proposal that takes effect once the client sends it to the mapping route.
    // Properties are limited to the caller's organisation, as that route refuses others.
    return c.json({
      local: [...store.glAccounts.values()],
      remote: REMOTE_ACCOUNTS,
      suggested: suggestedMapping(store),
      accountMap: connection.account_map,
      classes: REMOTE_CLASSES,
      properties: store.properties.filter((property) => property.org_id === user.org_id).map((property) => ({ id: property.id, name: property.name })),
      classMap: connection.class_map,
    });
  })
  .put('/quickbooks/mapping', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const connection = quickbooksRecord(store, user.org_id ?? '');
    if (!connection.connected) return bad(c, QBO_TEXTS.notConnected, 409);
    const body = await readJson(c);
    const accountMap = stringMap(body.accountMap);
    const classMap = stringMap(body.classMap);
    if (!accountMap || !classMap) return bad(c, 'accountMap and classMap must be objects of texts.');
    // Both loops finish before anything is written, so one bad pair refuses the whole request and
    // the saved maps stay as they were.
    for (const [code, id] of Object.entries(accountMap)) {
      if (!store.glAccounts.has(code)) return bad(c, QBO_TEXTS.unknownAccount(code));
      if (!REMOTE_ACCOUNTS.some((account) => account.id === id)) return bad(c, QBO_TEXTS.unknownRemote(id));
    }
    for (const [propertyId, id] of Object.entries(classMap)) {
      // A property of another organisation gets the same answer as one that does not exist, so the
      // reply does not reveal it.
      if (store.properties.get(propertyId)?.org_id !== user.org_id) return bad(c, QBO_TEXTS.unknownProperty(propertyId));
      if (!REMOTE_CLASSES.some((row) => row.id === id)) return bad(c, QBO_TEXTS.unknownClass(id));
    }
    // Replaces both maps whole instead of merging. As stringMap turns a missing map into {}, a
    // body with just accountMap also clears the saved classes.
    store.quickbooks.update(connection.id, { account_map: accountMap, class_map: classMap });
    audit(store, user, {
      action: 'quickbooks.mapped',
      summary: `${user.name} mapped ${Object.keys(accountMap).length} accounts to QuickBooks`,
      entity: { type: 'org', id: connection.id },
    });
    return c.json({ ok: true });
  })
  .post('/quickbooks/sync', async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const orgId = user.org_id ?? '';
    const connection = quickbooksRecord(store, orgId);
    if (!connection.connected) return bad(c, QBO_TEXTS.notConnected, 409);
    const month = textField(await readJson(c), 'month');
    if (!isMonth(month)) return bad(c, 'Give the month as YYYY-MM.');
    // The refusal names the date up to which the books are closed, so the user can see which
    // months may be sent.
    if (!monthClosed(store, orgId, month)) return bad(c, QBO_TEXTS.notClosed(month, closedThrough(store, orgId)));
    if (Object.keys(connection.account_map).length === 0) return bad(c, QBO_TEXTS.nothingMapped);
    const results = syncMonth(store, booksScope(store, user), month);
    // Takes the first failure: with one success followed by failures A and B, last_error becomes
    // A's text. A run without failures clears it. The reply is a 200 either way, so the client has
    // to read the status of each result.
    const failed = results.find((result) => result.status === 'failed');
    store.quickbooks.update(connection.id, { last_error: failed?.error ?? null });
    return c.json({ results });
  });

/** Every key a text and every value a non-empty text; null for anything else. */
function stringMap(value: unknown): Record<string, string> | null {
  // A missing map is read as empty, while an explicit null falls through to the next line and is
  // refused.
  if (value === undefined) return {};
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  // One bad value spoils the whole map: { a: 'x', b: 3 } gives null. An empty object passes, which
  // lets a client clear a mapping. The cast holds because every value has just been checked.
  return entries.every(([, id]) => typeof id === 'string' && id !== '') ? (Object.fromEntries(entries) as Record<string, string>) : null;
}

/** GET /accounting/export: the month's summary entry per property as an import file. */
export const accountingExportRoutes = new Hono<SandboxEnv>().get('/export', requireUser, requirePermission('financials.view'), (c) => {
  const store = c.get('store');
  const user = c.get('user');
  // financials.view lets a user see the figures; taking them out as journal entries also needs the
  // right to post.
  if (!canPostToBooks(user)) return bad(c, NOT_ALLOWED, 403);
  const format = c.req.query('format');
  const month = c.req.query('month');
  if (!isExportFormat(format)) return bad(c, EXPORT_TEXTS.badFormat);
  if (!isMonth(month)) return bad(c, EXPORT_TEXTS.badMonth);
  // An empty propertyId in the query becomes undefined, the same as leaving it out, so the
  // property check below is skipped.
  const propertyId = c.req.query('propertyId') || undefined;
  const scope = booksScope(store, user);
  // The scope decides which properties this user may export, so one outside it is answered as
  // unknown.
  if (propertyId && !scope.propertyIds.has(propertyId)) return bad(c, QBO_TEXTS.unknownProperty(propertyId), 404);
  const file = exportFile(monthSummaries(store, scope, month, propertyId), format);
  c.header('Content-Type', file.type);
  // Month and format have passed their checks above, so no unchecked query text gets into the
  // header. For 2024-05 and iif the name is tenvora-journal-2024-05-iif.iif; the other formats end
  // in .csv.
  c.header('Content-Disposition', `attachment; filename="tenvora-journal-${month}-${format}.${format === 'iif' ? 'iif' : 'csv'}"`);
  return c.body(file.text);
});

/** Test-only: the connect reply's address, to see that the client refuses an unsafe one. */
export const testIntegrationRoutes = new Hono<SandboxEnv>().post('/quickbooks', async (c) => {
  const body = await readJson(c);
  const settings = c.get('store').quickbooksSettings;
  // Each setting changes only if the body holds a value of the right type, so a test can set one
  // and leave the other. The settings object is changed in place, which is how the connect route
  // comes to see it.
  if (typeof body.connectUrl === 'string' || body.connectUrl === null) settings.connectUrl = body.connectUrl;
  if (typeof body.configured === 'boolean') settings.configured = body.configured;
  return c.json({ connectUrl: settings.connectUrl, configured: settings.configured });
});
