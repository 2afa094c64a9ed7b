/*
 * Tests closing and reopening the books and the yearly vendor summary through the HTTP routes of a
 * signed-in test app. The closing test is one sequence: each step depends on the closed date left
 * by the step before it.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../src/core/format/calendar';
import { closedText, postResidentEntry } from '../books';
import { todayUtc } from '../calendarDates';
import { signedInAs } from '../testApp';
import { CLOSE_TEXTS } from './close';

/**
 * Taken relative to today so the close date is never in the future, with room after it for the
 * first open day.
 */
const through = addDays(todayUtc(), -10);

describe('closing the books', () => {
  it('refuses a journal entry dated inside the closed period, moves a resident payment to the first open day, and reopens with a reason', async () => {
    const { call, store } = await signedInAs('owner@demo.tenvora.test');
    expect(await call('POST', '/accounting/close', { through })).toMatchObject({ status: 200 });
    // Dated one day inside the closed period and balanced at 10 on each side, so the date is what
    // gets it refused. The same entry is sent again after reopening.
    const entry = {
      entryDate: addDays(through, -1),
      memo: 'Late accrual',
      propertyId: 'prop-harbor',
      lines: [
        { account: '5900', debit: 10, credit: 0 },
        { account: '1000', debit: 0, credit: 10 },
      ],
    };
    expect(await call('POST', '/accounting/journal', entry)).toMatchObject({ status: 422, body: { error: closedText(through) } });
    const lease = store.leases.find((row) => row.property_id === 'prop-harbor' && row.status === 'active');
    // A resident payment is not refused like the journal entry: dated three days before the close
    // date, it is posted on the day after it.
    const payment = postResidentEntry(store, {
      orgId: 'org-demo',
      leaseId: lease?.id ?? '',
      propertyId: 'prop-harbor',
      kind: 'payment',
      amount: 500,
      description: 'Payment received',
      category: 'rent',
      date: addDays(through, -3),
      createdBy: null,
    });
    expect(payment.posted_at).toBe(addDays(through, 1));

    expect(await call('POST', '/accounting/close', { through: addDays(through, -30) })).toMatchObject({ status: 422, body: { error: CLOSE_TEXTS.reason } });
    // The reason is five characters long with its spaces but two without them, so this shows that
    // padding does not count towards the minimum.
    expect(await call('POST', '/accounting/close', { through: addDays(through, -30), reason: ' ok  ' })).toMatchObject({ status: 422 });
    expect(await call('POST', '/accounting/close', { through: addDays(through, -30), reason: 'Late vendor invoice' })).toMatchObject({ status: 200 });
    // The books are now closed 30 days earlier, so the entry that got 422 above falls in an open
    // period and is accepted.
    expect(await call('POST', '/accounting/journal', entry)).toMatchObject({ status: 201 });
    const state = await call('GET', '/accounting/close');
    expect(state.body.closedThrough).toBe(addDays(through, -30));
    // Newest first, with one row per successful change; the two refused attempts to reopen left
    // none.
    expect((state.body.history as { summary: string }[]).map((row) => row.summary)).toEqual([
      `Reopened the books to ${addDays(through, -30)} (were closed through ${through}): Late vendor invoice`,
      `Closed the books through ${through}`,
    ]);
  });

  // The manager sends a valid date, so that refusal can only come from the role. The other two
  // cases use a role that may close, which leaves the date as the cause.
  it.each([
    ['a manager', 'manager@demo.tenvora.test', { through }, 403, CLOSE_TEXTS.notAllowed],
    ['a date after today', 'accounting@demo.tenvora.test', { through: addDays(todayUtc(), 1) }, 422, CLOSE_TEXTS.future],
    ['no date', 'accounting@demo.tenvora.test', {}, 422, CLOSE_TEXTS.badDate],
  ])('refuses %s', async (_case, email, body, status, error) => {
    const { call } = await signedInAs(email);
    expect(await call('POST', '/accounting/close', body)).toMatchObject({ status, body: { error } });
  });
});

describe('the 1099-NEC summary', () => {
  it('sums paid bills by vendor for the year against that year’s threshold and counts reportable vendors without a W-9', async () => {
    const { call } = await signedInAs('accounting@demo.tenvora.test');
    // 380 days is more than any year has, so this always lands in an earlier calendar year than
    // today's.
    const year = addDays(todayUtc(), -380).slice(0, 4);
    const report = await call('GET', `/accounting/1099?year=${year}`);
    expect(report.body).toMatchObject({ year: Number(year), missingW9: 1 });
    expect((report.body.vendors as { name: string; reportable: boolean; paid: number }[]).find((row) => row.name === 'Northside Landscaping')).toMatchObject({
      reportable: true,
      paid: 2450,
    });
    expect(await call('GET', '/accounting/1099?year=20x5')).toMatchObject({ status: 422, body: { error: CLOSE_TEXTS.badYear } });
  });
});
