/*
 * Pins down the pure rules behind the QuickBooks and export cards: the toast texts, the export
 * path and file name, and the way a mapping starts, is displayed and is sent. The functions are
 * called directly with small hand-made replies, so no rendering or server is involved. The mapping
 * cases share one reply whose ids are chosen to make suggestions, saved choices and filtered
 * accounts collide.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, exportPath, mappingBody, prepareMapping, qboToast, syncToast, unofferedChoice } from './accountingSync';
import type { QuickBooksAccounts } from './integrationReplies';

describe('syncToast', () => {
  // Builds a reply holding nothing but statuses, the one result field the toast reads.
  const results = (...statuses: string[]) => ({ results: statuses.map((status) => ({ status })) });
  // Any status other than `synced` counts as skipped, so two `failed` results read "2 skipped". A
  // message from the service replaces the counts altogether, even with a synced entry beside it.
  it.each([
    ['two sent, one skipped', results('synced', 'skipped', 'synced'), '2 journal entries sent to QuickBooks · 1 skipped'],
    ['one sent', results('synced'), '1 journal entry sent to QuickBooks'],
    ['none at all', results(), '0 journal entries sent to QuickBooks'],
    ['no results key', {}, '0 journal entries sent to QuickBooks'],
    ['only failures', results('failed', 'failed'), '0 journal entries sent to QuickBooks · 2 skipped'],
    ['a message', { ...results('synced'), message: 'Nothing new to send for 2025-03' }, 'Nothing new to send for 2025-03'],
  ])('%s', (_, reply, text) => {
    expect(syncToast(reply)).toBe(text);
  });
});

describe('exportPath and exportFileName', () => {
  // An empty property id must leave the parameter out, not send it empty. The id `a&b=c` shows why
  // encoding matters: unencoded, it would split into a second parameter. Only `iif` has its own
  // file extension; the other formats here end in `csv`.
  it.each([
    ['iif', '2025-03', '', '/accounting/export?format=iif&month=2025-03', 'tenvora-journal-2025-03-iif.iif'],
    ['xero', '2025-03', 'prop-harbor', '/accounting/export?format=xero&month=2025-03&propertyId=prop-harbor', 'tenvora-journal-2025-03-xero.csv'],
    ['csv', '2024-12', 'a&b=c', '/accounting/export?format=csv&month=2024-12&propertyId=a%26b%3Dc', 'tenvora-journal-2024-12-csv.csv'],
    ['netsuite', '2025-01', '', '/accounting/export?format=netsuite&month=2025-01', 'tenvora-journal-2025-01-netsuite.csv'],
  ])('%s for %s, property %j', (format, month, propertyId, path, name) => {
    expect(exportPath(format, month, propertyId)).toBe(path);
    expect(exportFileName(month, format)).toBe(name);
  });
});

describe('prepareMapping', () => {
  // The types spell receivable and payable with a space, run together and in capitals, so the
  // filter has to match a part of the text in any case. Account 4000 is in both maps with
  // different ids, to show which one wins.
  const reply: QuickBooksAccounts = {
    local: [],
    remote: [
      { id: '1', number: '1010', name: 'Operating cash', type: 'Bank' },
      { id: '2', name: 'A/R', type: 'Accounts Receivable' },
      { id: '3', name: 'A/P', type: 'AccountsPayable' },
      { id: '4', name: 'Odd', type: 'PAYABLE' },
      { id: '5', name: 'Rental income', type: 'Income' },
    ],
    suggested: { '1000': '1', '1200': '2', '4000': '5' },
    accountMap: { '4000': '1', '5000': '5' },
    classes: [],
    classMap: { 'prop-a': 'c1' },
  };

  it('starts from the suggestions overlaid by the saved choices and offers no receivable or payable account', () => {
    const start = prepareMapping(reply);
    // For 4000 the saved '1' beats the suggested '5', while 1000 and 1200 keep their suggestions.
    // 1200 still points at account '2', although that account is not offered: filtering the
    // options does not alter the choices.
    expect(start.accounts).toEqual({ '1000': '1', '1200': '2', '4000': '1', '5000': '5' });
    expect(start.classes).toEqual({ 'prop-a': 'c1' });
    expect(start.offered.map((account) => account.id)).toEqual(['1', '5']);
  });

  it('starts empty when the reply has no lists or maps', () => {
    // The optional lists and maps may be absent from a reply, and the dialog still needs real
    // objects to index.
    expect(prepareMapping({ local: [], classes: [] })).toEqual({ accounts: {}, classes: {}, offered: [] });
  });

  it('marks a choice that is not offered, so the row shows what will be sent', () => {
    const { offered } = prepareMapping(reply);
    // Covers the separate outcomes: an account that exists but is filtered out keeps its name, an
    // id missing from the list is shown as unknown, and an offered or empty choice needs no mark.
    expect(unofferedChoice('2', offered, reply.remote!)).toEqual({ id: '2', label: 'A/R (Accounts Receivable) — not offered, choose another' });
    expect(unofferedChoice('99', offered, reply.remote!)).toEqual({ id: '99', label: 'Unknown account 99 — choose another' });
    expect(unofferedChoice('1', offered, reply.remote!)).toBeNull();
    expect(unofferedChoice('', offered, reply.remote!)).toBeNull();
  });
});

describe('mappingBody', () => {
  it('leaves out the entries without a choice', () => {
    // Accounts and classes are filtered alike, so an empty class choice is left out and not sent
    // as an empty id.
    expect(mappingBody({ '1000': '1', '1200': '', '4000': '5' }, { 'prop-a': '', 'prop-b': 'c2' })).toEqual({
      accountMap: { '1000': '1', '4000': '5' },
      classMap: { 'prop-b': 'c2' },
    });
    // With no choice left the maps are still present as empty objects.
    expect(mappingBody({ '1000': '' }, {})).toEqual({ accountMap: {}, classMap: {} });
  });
});

describe('qboToast', () => {
  // A null and an empty reason both fall back to "cancelled". The repeated text is 8 × 50 = 400
  // characters and must be cut to 200. A reason alone, or an unfamiliar `qbo` value, gives no
  // toast.
  it.each([
    ['connected', null, { text: 'QuickBooks connected — map your accounts next', kind: 'ok' }],
    [
      'error',
      'browser',
      { text: 'QuickBooks connection didn’t complete — start it again from this browser (connect QuickBooks on the web, not in the phone app).', kind: 'error' },
    ],
    ['error', null, { text: 'QuickBooks connection didn’t complete (cancelled)', kind: 'error' }],
    ['error', '', { text: 'QuickBooks connection didn’t complete (cancelled)', kind: 'error' }],
    ['error', 'access_denied', { text: 'QuickBooks connection didn’t complete (access_denied)', kind: 'error' }],
    ['error', '<b>x</b>'.repeat(50), { text: `QuickBooks connection didn’t complete (${'<b>x</b>'.repeat(50).slice(0, 200)})`, kind: 'error' }],
    [null, 'cancelled', null],
    ['maybe', null, null],
  ])('qbo %j, reason %j', (qbo, reason, toast) => {
    expect(qboToast(qbo, reason)).toEqual(toast);
  });
});
