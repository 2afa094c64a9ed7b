/*
 * Drives the accounting integration from the outside: linking the simulated QuickBooks company,
 * mapping accounts and classes, syncing a month, and downloading the month as an export file. The
 * steps build on each other, since a sync needs a connected company, a closed month and at least
 * one mapped account, and the helpers bring a sandbox to the stage a test starts from. The export
 * tests parse each file format back and add up its amounts, so they judge the bookkeeping and not
 * only the layout.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { EXPORT_FORMAT_IDS, EXPORT_TEXTS } from '../accountingExport';
import { QBO_COMPANY, QBO_TEXTS } from '../quickbooks';
import { signedInAs } from '../testApp';

const ACCOUNTING = 'accounting@demo.tenvora.test';

/** The month before the current UTC month, YYYY-MM, and its last day. */
function lastMonth(): { month: string; end: string } {
  // Day 0 of a month is the last day of the one before, so in March this yields the end of
  // February, and in January the 31st of December of the previous year. Everything stays in UTC
  // because toISOString does; local dates could slip by a day.
  const now = new Date();
  const end = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0)).toISOString().slice(0, 10);
  return { month: end.slice(0, 7), end };
}

type Sandbox = Awaited<ReturnType<typeof signedInAs>>;

/**
 * Posts the fields the way a browser submits an HTML form, with no sign-in header. The callback
 * therefore has only the state to tell whose authorisation it is finishing.
 */
async function form(sandbox: Sandbox, path: string, values: Record<string, string>) {
  return sandbox.app.fetch(new Request(`http://sandbox.test/api${path}`, { method: 'POST', body: new URLSearchParams(values) }));
}

/** Runs the simulated authorisation to its end with the given button. */
async function authorise(sandbox: Sandbox, choice: 'connect' | 'cancel') {
  const { body } = await sandbox.call('POST', '/integrations/quickbooks/connect');
  // The base address lets a relative url be parsed as well; an absolute one ignores it.
  const url = new URL(String(body.url), 'http://sandbox.test');
  expect(url.pathname).toBe('/api/integrations/quickbooks/authorize');
  const page = await (await sandbox.app.fetch(new Request(url))).text();
  expect(page).toContain(QBO_COMPANY.name);
  // The state ties the callback to this connect request. It is handed back to the caller so that a
  // test can try to use it a second time.
  const state = url.searchParams.get('state') ?? '';
  const reply = await form(sandbox, '/integrations/quickbooks/callback', { state, choice });
  return { state, location: reply.headers.get('Location'), status: reply.status };
}

/**
 * Gives a sandbox whose company is already linked. The account has to be one that may manage the
 * integration, since the connect step refuses others.
 */
async function connected(email = ACCOUNTING) {
  const sandbox = await signedInAs(email);
  await authorise(sandbox, 'connect');
  return sandbox;
}

describe('QuickBooks connection', () => {
  it('starts configured and not connected, connects through the authorisation page and disconnects', async () => {
    const sandbox = await signedInAs(ACCOUNTING);
    expect((await sandbox.call('GET', '/integrations/accounting')).body).toMatchObject({
      quickbooks: { configured: true, env: 'sandbox', connected: false, accountMap: {}, log: [] },
      canManage: true,
      closedThrough: null,
    });
    const { state, location, status } = await authorise(sandbox, 'connect');
    expect([status, location]).toEqual([302, '/accounting?tab=integrations&qbo=connected']);
    expect((await sandbox.call('GET', '/integrations/accounting')).body).toMatchObject({
      quickbooks: { connected: true, status: 'connected', companyName: QBO_COMPANY.name, realmId: QBO_COMPANY.realmId },
    });
    // The state is good for one answer only.
    const again = await form(sandbox, '/integrations/quickbooks/callback', { state, choice: 'connect' });
    // The replay sends the very request that succeeded before, so only the used-up state can
    // explain the error.
    expect(again.headers.get('Location')).toBe('/accounting?tab=integrations&qbo=error&reason=expired');

    expect(await sandbox.call('POST', '/integrations/quickbooks/disconnect')).toMatchObject({ status: 200 });
    // Disconnecting also clears the company name, not just the flag.
    expect((await sandbox.call('GET', '/integrations/accounting')).body).toMatchObject({ quickbooks: { connected: false, companyName: null } });
  });

  it('comes back with the error when the authorisation is cancelled, and stays unconnected', async () => {
    // Signing in as the owner here shows, beside the accounting cases, that both roles can open
    // the authorisation. A cancel returns to the same page as a success and differs only in the
    // query.
    const sandbox = await signedInAs('owner@demo.tenvora.test');
    expect((await authorise(sandbox, 'cancel')).location).toBe('/accounting?tab=integrations&qbo=error&reason=access_denied');
    expect((await sandbox.call('GET', '/integrations/accounting')).body).toMatchObject({ quickbooks: { connected: false } });
  });

  it('lets only the owner and accounting manage it, while managers still read the state', async () => {
    const manager = await signedInAs('manager@demo.tenvora.test');
    expect((await manager.call('GET', '/integrations/accounting')).body).toMatchObject({ canManage: false });
    // Nothing is connected at this point, and a sync by someone allowed to manage would answer
    // 409. Getting 403 on every path shows that the permission is tested before the state or the
    // body.
    for (const [method, path] of [
      ['POST', '/integrations/quickbooks/connect'],
      ['POST', '/integrations/quickbooks/disconnect'],
      ['GET', '/integrations/quickbooks/accounts'],
      ['PUT', '/integrations/quickbooks/mapping'],
      ['POST', '/integrations/quickbooks/sync'],
    ]) {
      // The body is left out for GET, which can't carry one in a fetch request.
      expect(await manager.call(method, path, method === 'GET' ? undefined : {})).toEqual({ status: 403, body: { error: QBO_TEXTS.notAllowed } });
    }
    // A manager may read the state but not change it; a resident may not even read it.
    const tenant = await signedInAs('tenant@demo.tenvora.test');
    expect((await tenant.call('GET', '/integrations/accounting')).status).toBe(403);
  });
});

describe('QuickBooks mapping', () => {
  it('offers the remote chart with suggestions by name, and saves a mapping of known ids only', async () => {
    const sandbox = await connected();
    const { body } = await sandbox.call('GET', '/integrations/quickbooks/accounts');
    const remote = body.remote as { id: string; type: string }[];
    // A receivable and a payable account are looked for by type, ignoring case, so the check
    // doesn't hang on their ids.
    expect(remote.some((account) => /receivable/i.test(account.type))).toBe(true);
    expect(remote.some((account) => /payable/i.test(account.type))).toBe(true);
    // Keys are local account codes and values are QuickBooks account ids, the same direction as
    // accountMap below, so a suggestion can be saved as it stands.
    expect(body.suggested).toMatchObject({ '1000': '35', '4000': '79', '2000': '33' });
    expect((body.classes as unknown[]).length).toBeGreaterThan(0);
    expect(body.properties).toEqual(expect.arrayContaining([expect.objectContaining({ id: 'prop-harbor' })]));

    const mapping = { accountMap: { '1000': '35', '4000': '79' }, classMap: { 'prop-harbor': '5000000000000141001' } };
    expect(await sandbox.call('PUT', '/integrations/quickbooks/mapping', mapping)).toMatchObject({ status: 200 });
    // What was saved comes back under the same two keys, and the overview read next must carry the
    // same account map.
    expect((await sandbox.call('GET', '/integrations/quickbooks/accounts')).body).toMatchObject(mapping);
    expect((await sandbox.call('GET', '/integrations/accounting')).body).toMatchObject({ quickbooks: { accountMap: mapping.accountMap } });
  });

  // Each row has a single fault, and the expected text names the offending id or code, so a
  // refusal for some other reason would fail the test.
  it.each([
    ['an unknown QuickBooks account', { accountMap: { '1000': '999' }, classMap: {} }, QBO_TEXTS.unknownRemote('999')],
    ['an unknown account code', { accountMap: { '7777': '35' }, classMap: {} }, QBO_TEXTS.unknownAccount('7777')],
    ['an unknown class', { accountMap: {}, classMap: { 'prop-harbor': 'c-x' } }, QBO_TEXTS.unknownClass('c-x')],
    ['an unknown property', { accountMap: {}, classMap: { 'prop-x': '5000000000000141001' } }, QBO_TEXTS.unknownProperty('prop-x')],
    ['a map that is a list', { accountMap: ['35'], classMap: {} }, 'accountMap and classMap must be objects of texts.'],
  ])('refuses %s and keeps the saved mapping', async (_, body, error) => {
    const sandbox = await connected();
    expect(await sandbox.call('PUT', '/integrations/quickbooks/mapping', body)).toEqual({ status: 422, body: { error } });
    expect((await sandbox.call('GET', '/integrations/accounting')).body).toMatchObject({ quickbooks: { accountMap: {} } });
  });
});

describe('QuickBooks sync', () => {
  // Worked out once for the whole group. Closing through the last day of the month is what makes
  // that month ready to sync.
  const { month, end } = lastMonth();

  // The two flags say whether the month is closed and whether an account is mapped. Each of the
  // first two rows leaves out one of these, and the last has both, so only the malformed month can
  // be at fault.
  it.each([
    ['a month not closed', false, true, month, QBO_TEXTS.notClosed(month, null)],
    ['nothing mapped', true, false, month, QBO_TEXTS.nothingMapped],
    ['a month that is no month', true, true, '2025-13', 'Give the month as YYYY-MM.'],
  ])('refuses %s', async (_, close, map, asked, error) => {
    const sandbox = await connected();
    if (close) await sandbox.call('POST', '/accounting/close', { through: end });
    if (map) await sandbox.call('PUT', '/integrations/quickbooks/mapping', { accountMap: { '1000': '35' }, classMap: {} });
    expect(await sandbox.call('POST', '/integrations/quickbooks/sync', { month: asked })).toEqual({ status: 422, body: { error } });
    // A refused request must leave no trace in the log, unlike a property that fails during a
    // sync, which is recorded.
    expect(sandbox.store.syncLog.size).toBe(0);
  });

  it('refuses a sync before a company is connected', async () => {
    // Signed in without linking a company. The answer is 409, a matter of state, and not the 422
    // given for a bad request.
    const sandbox = await signedInAs(ACCOUNTING);
    expect(await sandbox.call('POST', '/integrations/quickbooks/sync', { month })).toEqual({ status: 409, body: { error: QBO_TEXTS.notConnected } });
  });

  it('sends one entry per property with activity, skips the rest and what went before, and logs newest first', async () => {
    const sandbox = await connected();
    await sandbox.call('POST', '/accounting/close', { through: end });
    const { body: accounts } = await sandbox.call('GET', '/integrations/quickbooks/accounts');
    // Sends every local account to the same remote one, so no entry can fail for want of a
    // mapping. Which account it is doesn't matter to this test.
    const everyAccount = Object.fromEntries((accounts.local as { code: string }[]).map((account) => [account.code, '88']));
    await sandbox.call('PUT', '/integrations/quickbooks/mapping', { accountMap: everyAccount, classMap: {} });

    const first = (await sandbox.call('POST', '/integrations/quickbooks/sync', { month })).body.results as { status: string; property_name: string }[];
    const sent = first.filter((result) => result.status === 'synced');
    expect(sent.length).toBeGreaterThan(0);
    // If a property had been sent twice its name would repeat, and the set would be smaller than
    // the list.
    expect(new Set(sent.map((result) => result.property_name)).size).toBe(sent.length);
    const second = (await sandbox.call('POST', '/integrations/quickbooks/sync', { month })).body.results as { status: string }[];
    // Properties already sent are now skipped along with those that had no activity. Comparing
    // against the first run's length also shows that each property is still reported.
    expect(second.map((result) => result.status)).toEqual(first.map(() => 'skipped'));

    const log = ((await sandbox.call('GET', '/integrations/accounting')).body.quickbooks as { log: { period: string; status: string; remote_id: string }[] }).log;
    // The log holds only what was sent: neither the skipped properties nor the whole second run
    // add a line.
    expect(log).toHaveLength(sent.length);
    expect(log.every((entry) => entry.period === month && entry.status === 'synced')).toBe(true);
    // Remote ids grow as entries are created, so newest first means the ids must fall from the top
    // of the log down.
    expect(log.map((entry) => Number(entry.remote_id))).toEqual([...log.map((entry) => Number(entry.remote_id))].sort((a, b) => b - a));
  });

  it('logs a property whose entry uses an unmapped account as failed, with the reason', async () => {
    const sandbox = await connected();
    await sandbox.call('POST', '/accounting/close', { through: end });
    // Mapping one account is enough to get past the check for an empty map, so the sync starts and
    // then meets accounts it can't translate.
    await sandbox.call('PUT', '/integrations/quickbooks/mapping', { accountMap: { '1000': '35' }, classMap: {} });
    const results = (await sandbox.call('POST', '/integrations/quickbooks/sync', { month })).body.results as { status: string; error?: string }[];
    expect(results.some((result) => result.status === 'failed' && /isn’t mapped/.test(result.error ?? ''))).toBe(true);
    // The reason is kept in two places, as the connection's last error and on the log line, and
    // the texts must be identical.
    const state = (await sandbox.call('GET', '/integrations/accounting')).body.quickbooks as { lastError: string; log: { status: string; error: string }[] };
    expect(state.lastError).toMatch(/isn’t mapped to a QuickBooks account/);
    expect(state.log).toContainEqual(expect.objectContaining({ status: 'failed', error: state.lastError }));
  });
});

describe('GET /accounting/export', () => {
  const { month } = lastMonth();

  // Fetches directly because a successful export is a text file, not JSON, and so has to send the
  // bearer token itself. The property filter is added only when given; without it the file covers
  // all properties.
  async function exportText(sandbox: Sandbox, format: string, propertyId = '') {
    const response = await sandbox.app.fetch(
      new Request(`http://sandbox.test/api/accounting/export?format=${format}&month=${month}${propertyId ? `&propertyId=${propertyId}` : ''}`, {
        headers: { Authorization: `Bearer ${sandbox.token}` },
      }),
    );
    expect(response.status).toBe(200);
    return response.text();
  }

  /** Net cents per property (or journal) of a file: every one must be 0. */
  function netsOf(format: string, text: string): Map<string, number> {
    const nets = new Map<string, number>();
    // Turns each amount into whole cents before adding, because sums of decimal fractions drift:
    // 0.1 + 0.2 is not exactly 0.3. A cell of 12.34 adds 1234, and an empty one adds nothing.
    const add = (key: string, dollars: string) => nets.set(key, (nets.get(key) ?? 0) + Math.round(Number(dollars || '0') * 100));
    // IIF is tab-separated and has no journal number to group by, so transactions are counted:
    // each ENDTRNS closes one and the rows after it fall under the next number. Amounts are
    // signed. Header rows such as !TRNS match neither name and are passed over.
    if (format === 'iif') {
      let n = 0;
      for (const row of text.split('\r\n').filter(Boolean)) {
        const cells = row.split('\t');
        if (cells[0] === 'ENDTRNS') n += 1;
        if (cells[0] === 'TRNS' || cells[0] === 'SPL') add(String(n), cells[6]);
      }
      return nets;
    }
    const rows = Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: true }).data;
    for (const row of rows) {
      // Here one signed column holds the amount. The other formats split it into debit and credit,
      // so their net is the difference; in each case the key is the column that names the journal.
      if (format === 'xero') add(row['*Narration'], row['*Amount']);
      else if (format === 'intacct') add(row.REFERENCE_NO, String(Number(row.DEBIT || 0) - Number(row.CREDIT || 0)));
      else if (format === 'netsuite') add(row['External ID'], String(Number(row.Debit || 0) - Number(row.Credit || 0)));
      else add(row.Journal, String(Number(row.Debit) - Number(row.Credit)));
    }
    return nets;
  }

  it.each(EXPORT_FORMAT_IDS.map((format) => [format]))('%s: every property’s summary balances to the cent', async (format) => {
    const sandbox = await signedInAs(ACCOUNTING);
    const nets = netsOf(format, await exportText(sandbox, format));
    // More than one group must be found, or a file that parsed to nothing would count as balanced.
    // Filtered to one property, the same file has to shrink to a single group.
    expect(nets.size).toBeGreaterThan(1);
    expect([...nets.values()].every((net) => net === 0)).toBe(true);
    const one = netsOf(format, await exportText(sandbox, format, 'prop-harbor'));
    expect(one.size).toBe(1);
  });

  it('keeps tabs and line breaks out of IIF fields', async () => {
    const sandbox = await signedInAs(ACCOUNTING);
    // The name carries the two things that would break an IIF row: a tab, which would start a new
    // field, and a line break, which would start a new row.
    sandbox.store.properties.update('prop-harbor', { name: 'Harbor\tView\r\nApartments' });
    const text = await exportText(sandbox, 'iif');
    const rows = text.split('\r\n').filter(Boolean);
    // A tab left in the name would make nine cells out of eight. The two lines that follow check
    // that the tab and the line break each became one space, and that no line feed stands without
    // its carriage return.
    expect(rows.filter((row) => /^(TRNS|SPL)\t/.test(row)).every((row) => row.split('\t').length === 8)).toBe(true);
    expect(text).toContain('\tHarbor View Apartments\t');
    expect(text).not.toMatch(/[^\r]\n/);
  });

  // The month is valid in the rows about the format, and the format in the rows about the month.
  // 2025-00 has the right shape but is no month, so matching the pattern alone isn't enough.
  it.each([
    ['an unknown format', 'format=pdf&month=2025-03', EXPORT_TEXTS.badFormat],
    ['no format', 'month=2025-03', EXPORT_TEXTS.badFormat],
    ['an unknown month', 'format=iif&month=2025-00', EXPORT_TEXTS.badMonth],
    ['a date for a month', 'format=csv&month=2025-03-01', EXPORT_TEXTS.badMonth],
  ])('refuses %s', async (_, query, error) => {
    const sandbox = await signedInAs(ACCOUNTING);
    // Unlike the file itself, a refusal is JSON, so the ordinary call helper can read it.
    expect(await sandbox.call('GET', `/accounting/export?${query}`)).toEqual({ status: 422, body: { error } });
  });
});
