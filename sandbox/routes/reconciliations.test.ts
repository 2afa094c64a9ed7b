/*
 * Drives bank reconciliations through the sandbox API, from the start of one to its completion or
 * discard, and checks the money figures along the way. Apart from two cases that use the seeded
 * demo accounts, each case calls open, which signs in, makes a fresh bank account with three known
 * ledger lines and hands back helpers bound to it. A case then starts a reconciliation, marks
 * lines by their ledger keys and reads the worksheet again to see the effect. Entries are posted
 * in cents, while the API takes and returns dollars.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../src/core/format/calendar';
import { NOT_ALLOWED } from '../access/auth';
import { postEntry } from '../books';
import { todayUtc } from '../calendarDates';
import { RECONCILIATION_TEXTS } from '../reconciliation';
import { signedInAs } from '../testApp';

const ACCOUNTING = 'accounting@demo.tenvora.test';
/**
 * Taken once when the file loads, so the addDays offsets below all count from the same day.
 */
const today = todayUtc();

/**
 * Dollar amounts, except outstanding, which counts the lines not yet cleared. clearedBalance is
 * opening plus deposits less withdrawals, and difference is statementBalance less clearedBalance.
 * With both older lines cleared against a statement of 379.75, that is 0 + 500 - 120.25 = 379.75
 * and a difference of 0.
 */
interface Summary {
  opening: number;
  deposits: number;
  withdrawals: number;
  clearedBalance: number;
  statementBalance: number;
  difference: number;
  outstanding: number;
}
interface Worksheet {
  reconciliation: { id: string; status: string; statement_date: string; completed_by_name: string | null };
  account: { name: string };
  summary: Summary;
  lines: { lkey: string; d: string; amount: number; cleared: boolean }[];
}

/**
 * A fresh organisation-wide account on prepaid expenses (1400), which nothing else posts to,
 * holding a deposit of $500 and a withdrawal of $120.25 forty days ago and a deposit of $80
 * ten days ago.
 */
async function open(email = ACCOUNTING) {
  const sandbox = await signedInAs(email);
  const { call, store } = sandbox;
  const created = await call('POST', '/banking/accounts', { name: 'Reconcile test', mask: '', glAccountCode: '1400', propertyId: null });
  // Checked inside the helper, so a failed setup stops the case here and not at a later,
  // misleading assertion.
  expect(created.status).toBe(201);
  const accountId = (created.body.account as { id: string }).id;
  const orgId = store.bankAccounts.get(accountId)?.org_id ?? '';
  // Posts a balanced two-line entry and returns the key of its bank side, which is why the 1400
  // line must stay first. The sign of cents picks the side: 50000 debits 1400 and credits 5900,
  // while -12025 gives 1400 a debit of 0 and a credit of 12025, with the reverse on 5900.
  const post = (date: string, cents: number, memo: string) =>
    postEntry(store, {
      orgId,
      date,
      memo,
      source: 'journal',
      propertyId: null,
      createdBy: null,
      lines: [
        { account: '1400', debit: Math.max(cents, 0), credit: Math.max(-cents, 0) },
        { account: '5900', debit: Math.max(-cents, 0), credit: Math.max(cents, 0) },
      ],
    }).lines[0].lkey;
  const keys = {
    deposit: post(addDays(today, -40), 50000, 'Deposit'),
    fee: post(addDays(today, -40), -12025, 'Fee'),
    late: post(addDays(today, -10), 8000, 'Late deposit'),
  };
  // The balance is typed unknown so that cases can send text or fractions of a cent and see them
  // refused.
  const start = (statementDate: string, statementBalance: unknown) =>
    call('POST', `/banking/accounts/${accountId}/reconciliations`, { statementDate, statementBalance });
  const sheet = async (id: string) => (await call('GET', `/banking/reconciliations/${id}`)).body as unknown as Worksheet;
  const clear = (id: string, lineKeys: string[], cleared = true) => call('POST', `/banking/reconciliations/${id}/clear`, { lineKeys, cleared });
  // For cases where starting is only the setup: insists on 201 and gives back just the new id.
  const startOk = async (statementDate: string, statementBalance: number) => {
    const reply = await start(statementDate, statementBalance);
    expect(reply.status).toBe(201);
    return (reply.body.reconciliation as { id: string }).id;
  };
  /** The bank's line for the $500 deposit, matched to its ledger line. */
  const matchDeposit = () =>
    store.bankTransactions.insert({
      org_id: orgId,
      bank_account_id: accountId,
      posted_date: addDays(today, -39),
      description: 'DEPOSIT',
      amount_cents: 50000,
      source: 'import',
      fitid: null,
      status: 'matched',
      matched_lkeys: [keys.deposit],
      created_at: new Date().toISOString(),
    });
  return { ...sandbox, accountId, keys, post, start, startOk, sheet, clear, matchDeposit };
}

describe('reconciliations', () => {
  it('the demo operating account is reconciled through the month before last, with none in progress', async () => {
    const { call } = await signedInAs(ACCOUNTING);
    const accounts = (await call('GET', '/banking/accounts')).body.accounts as { id: string; last_reconciliation: unknown }[];
    const now = new Date();
    // Day 0 of a month is the last day of the month before it, so day 0 of last month ends the
    // month before last. In May the month index is 4, day 0 of index 3 (April) is taken, and the
    // result is 31 March. Date.UTC also carries a negative index into the previous year, so
    // January works.
    const through = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 0)).toISOString().slice(0, 10);
    expect(accounts[0].last_reconciliation).toEqual({ status: 'completed', statement_date: through });
    const list = (await call('GET', `/banking/accounts/${accounts[0].id}/reconciliations`)).body.reconciliations as { id: string; status: string }[];
    expect(list.map((rec) => rec.status)).toEqual(['completed']);
    const sheet = (await call('GET', `/banking/reconciliations/${list[0].id}`)).body as unknown as Worksheet;
    expect(sheet.summary).toMatchObject({ difference: 0, outstanding: 0 });
    expect(sheet.reconciliation.completed_by_name).toBe('Ada Quinn');
    // Comparing with a one-element list also fixes the number of demo accounts at two, the second
    // never reconciled. Seeding another account breaks this line.
    expect(accounts.slice(1).map((account) => account.last_reconciliation)).toEqual([null]);
  });

  it('lists the lines up to the statement date and works the summary through clears and unclears', async () => {
    const { startOk, sheet, clear, keys } = await open();
    // Twenty days ago falls between the two older lines and the late deposit, so the late one
    // stays off this worksheet. The balance is 500 - 120.25, which clearing both lines reaches
    // exactly.
    const id = await startOk(addDays(today, -20), 379.75);
    let ws = await sheet(id);
    expect(ws.lines.map((line) => [line.lkey, line.amount, line.cleared])).toEqual([
      [keys.deposit, 500, false],
      [keys.fee, -120.25, false],
    ]);
    // Nothing is cleared yet, so the whole statement balance is still the difference.
    expect(ws.summary).toEqual({ opening: 0, deposits: 0, withdrawals: 0, clearedBalance: 0, statementBalance: 379.75, difference: 379.75, outstanding: 2 });

    expect((await clear(id, [keys.deposit])).status).toBe(200);
    ws = await sheet(id);
    // With only the deposit cleared the account stands above the statement: 379.75 - 500 =
    // -120.25.
    expect(ws.summary).toMatchObject({ deposits: 500, withdrawals: 0, clearedBalance: 500, difference: -120.25, outstanding: 1 });

    await clear(id, [keys.fee]);
    expect((await sheet(id)).summary).toMatchObject({ withdrawals: 120.25, clearedBalance: 379.75, difference: 0, outstanding: 0 });

    await clear(id, [keys.deposit], false);
    // Only the withdrawal is left cleared, so the cleared balance is negative and the difference
    // is 379.75 + 120.25 = 500.
    expect((await sheet(id)).summary).toMatchObject({ deposits: 0, clearedBalance: -120.25, difference: 500, outstanding: 1 });
  });

  it('starts lines matched to bank activity as cleared', async () => {
    const { startOk, sheet, keys, matchDeposit } = await open();
    // The match has to exist before the start, because the case is about the marks a new
    // reconciliation begins with.
    matchDeposit();
    // A statement dated today takes in all three lines, which leaves two outstanding beside the
    // matched deposit.
    const id = await startOk(today, 0);
    const ws = await sheet(id);
    expect(ws.lines.filter((line) => line.cleared).map((line) => line.lkey)).toEqual([keys.deposit]);
    expect(ws.summary).toMatchObject({ deposits: 500, outstanding: 2 });
  });

  // Each row breaks one thing and keeps the other field valid, so the expected text can come only
  // from that check. 30 February is well formed but not a real day, and the text '100' is refused
  // although it reads as a number.
  it.each<[string, string, unknown, number, string]>([
    ['a future date', addDays(today, 1), 100, 422, RECONCILIATION_TEXTS.futureDate],
    ['an unreal date', '2026-02-30', 100, 422, RECONCILIATION_TEXTS.badDate],
    ['a fraction of a cent', today, 10.005, 422, RECONCILIATION_TEXTS.balance],
    ['balance as text', today, '100', 422, RECONCILIATION_TEXTS.balance],
  ])('refuses %s', async (_case, date, balance, status, error) => {
    const { start } = await open();
    expect(await start(date, balance)).toMatchObject({ status, body: { error } });
  });

  it('accepts an overdrawn statement, and keeps one in progress per account', async () => {
    const { start, startOk } = await open();
    await startOk(today, -45.1);
    // The second start carries a valid date and balance, so the 409 comes from the one already in
    // progress.
    expect(await start(today, 10)).toMatchObject({ status: 409, body: { error: RECONCILIATION_TEXTS.inProgress } });
  });

  it('refuses finishing with a difference, then locks the finished one against every change', async () => {
    const { call, startOk, sheet, clear, keys, accountId, matchDeposit } = await open();
    // The statement equals the deposit alone, so the reconciliation can be finished while the fee
    // stays uncleared.
    const id = await startOk(addDays(today, -20), 500);
    // The text helper takes cents: a statement of 500 with nothing cleared is 50000 apart.
    expect(await call('POST', `/banking/reconciliations/${id}/complete`)).toMatchObject({
      status: 422,
      body: { error: RECONCILIATION_TEXTS.difference(50000) },
    });
    await clear(id, [keys.deposit]);
    expect((await call('POST', `/banking/reconciliations/${id}/complete`)).status).toBe(200);
    const done = await sheet(id);
    expect(done.reconciliation).toMatchObject({ status: 'completed', completed_by_name: 'Ada Quinn' });
    // The finished worksheet still shows the uncleared fee, so it can be read later as it stood.
    expect(done.lines.map((line) => line.lkey)).toEqual([keys.deposit, keys.fee]);

    const locked = { status: 409, body: { error: RECONCILIATION_TEXTS.locked } };
    expect(await clear(id, [keys.fee])).toMatchObject(locked);
    expect(await call('POST', `/banking/reconciliations/${id}/complete`)).toMatchObject(locked);
    expect(await call('DELETE', `/banking/reconciliations/${id}`)).toMatchObject(locked);

    // A bank match of a line it cleared can no longer be undone.
    const tx = matchDeposit();
    expect(await call('POST', `/banking/transactions/${tx.id}/unmatch`)).toMatchObject({ status: 409, body: { error: RECONCILIATION_TEXTS.lockedMatch } });

    const tile = ((await call('GET', '/banking/accounts')).body.accounts as { id: string; last_reconciliation: unknown }[]).find((a) => a.id === accountId);
    expect(tile?.last_reconciliation).toEqual({ status: 'completed', statement_date: addDays(today, -20) });
  });

  it('opens the next one at the last statement balance, with what that one left outstanding and nothing it cleared', async () => {
    const { call, start, startOk, sheet, clear, keys } = await open();
    const first = await startOk(addDays(today, -20), 500);
    await clear(first, [keys.deposit]);
    await call('POST', `/banking/reconciliations/${first}/complete`);

    // The next statement date must be later than the last completed one; the same day is already
    // refused.
    expect(await start(addDays(today, -20), 1)).toMatchObject({ status: 422, body: { error: RECONCILIATION_TEXTS.notAfter(addDays(today, -20)) } });
    // The carried-over balance with both remaining lines cleared: 500 - 120.25 + 80 = 459.75.
    const next = await startOk(today, 459.75);
    const ws = await sheet(next);
    expect(ws.lines.map((line) => line.lkey)).toEqual([keys.fee, keys.late]);
    // The opening amount counts as cleared from the start, so the difference is 459.75 - 500 =
    // -40.25 before any mark.
    expect(ws.summary).toMatchObject({ opening: 500, clearedBalance: 500, difference: -40.25, outstanding: 2 });
    await clear(next, [keys.fee, keys.late]);
    expect((await sheet(next)).summary).toMatchObject({ clearedBalance: 459.75, difference: 0 });
  });

  it('refuses keys that are not on the worksheet and a missing mark', async () => {
    const { startOk, clear, call, keys } = await open();
    const id = await startOk(addDays(today, -20), 0);
    // The late deposit is a real line of this account but dated after the statement, so it is
    // refused with the same text as a key that exists nowhere.
    expect(await clear(id, [keys.late])).toMatchObject({ status: 422, body: { error: RECONCILIATION_TEXTS.unknownLine } });
    expect(await clear(id, ['nope:1'])).toMatchObject({ status: 422, body: { error: RECONCILIATION_TEXTS.unknownLine } });
    expect(await call('POST', `/banking/reconciliations/${id}/clear`, { lineKeys: [keys.fee] })).toMatchObject({
      status: 422,
      body: { error: RECONCILIATION_TEXTS.clearedFlag },
    });
    // An empty list is valid and marks nothing; it is not treated like a missing one.
    expect((await clear(id, [])).status).toBe(200);
  });

  it('discards an in-progress one and leaves the books as they were', async () => {
    const { call, store, startOk, clear, keys, accountId } = await open();
    // Both snapshots are taken after open has posted its three entries, so they hold the starting
    // state that the discard must leave alone.
    const before = JSON.stringify(store.bookLines);
    const entries = store.bookEntries.size;
    const id = await startOk(addDays(today, -20), 500);
    await clear(id, [keys.deposit, keys.fee]);
    expect((await call('DELETE', `/banking/reconciliations/${id}`)).status).toBe(200);
    expect(JSON.stringify(store.bookLines)).toBe(before);
    expect(store.bookEntries.size).toBe(entries);
    // The discarded record is gone altogether, not kept under another status, so both its
    // worksheet and the account's list lose it.
    expect((await call('GET', `/banking/reconciliations/${id}`)).status).toBe(404);
    expect((await call('GET', `/banking/accounts/${accountId}/reconciliations`)).body.reconciliations).toEqual([]);
  });

  it('lets a reader of the books open worksheets but change nothing', async () => {
    const { call } = await signedInAs('investor@demo.tenvora.test');
    const accounts = (await call('GET', '/banking/accounts')).body.accounts as { id: string }[];
    expect(accounts.length).toBeGreaterThan(0);
    const list = (await call('GET', `/banking/accounts/${accounts[0].id}/reconciliations`)).body.reconciliations as { id: string }[];
    expect((await call('GET', `/banking/reconciliations/${list[0].id}`)).status).toBe(200);
    // The demo reconciliation is already completed, yet the clear and the delete answer 403 and
    // not 409, because the right to post is checked before the state of the record.
    const refused = { status: 403, body: { error: NOT_ALLOWED } };
    expect(await call('POST', `/banking/accounts/${accounts[0].id}/reconciliations`, { statementDate: today, statementBalance: 1 })).toMatchObject(refused);
    expect(await call('POST', `/banking/reconciliations/${list[0].id}/clear`, { lineKeys: [], cleared: true })).toMatchObject(refused);
    expect(await call('DELETE', `/banking/reconciliations/${list[0].id}`)).toMatchObject(refused);
  });
});
