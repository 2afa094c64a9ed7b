/*
 * Tests owner statements for one demo property, from the preview figures to finalizing, refusals
 * and saved terms. A shared setup signs in, reads the property's next open period and returns
 * helpers to preview it and to put cash into it. Dates come from that reply rather than being
 * fixed, so the tests follow the demo data. Several tests count book lines before and after a call
 * to see exactly what it posted.
 */
import { describe, expect, it } from 'vitest';
import { closedText } from '../books';
import { todayUtc } from '../calendarDates';
import { OWNER_TEXTS } from '../ownerStatement';
import { signedInAs } from '../testApp';

/**
 * Lists only the fields these tests read; the reply is cast to it without a check.
 */
type Property = { id: string; next_period: { start: string; end: string }; last_period_end: string | null };

/**
 * Signs in, picks the property and builds the helpers around it. The default account is a manager;
 * another can be passed in.
 */
async function harbor(email = 'manager@demo.tenvora.test') {
  const sandbox = await signedInAs(email);
  const list = await sandbox.call('GET', '/owner-statements');
  const property = (list.body.properties as Property[]).find((row) => row.id === 'prop-harbor') as Property;
  // Asks the server afresh on every call, so a preview made after a contribution or a change of
  // terms shows the new figures. Without arguments it covers the next open period.
  const preview = async (start = property.next_period.start, end = property.next_period.end) =>
    (await sandbox.call('GET', `/owner-statements/preview?propertyId=prop-harbor&periodStart=${start}&periodEnd=${end}`)).body.statement as {
      cashAvailable: number;
      suggestedDistribution: number;
      contiguous: boolean;
      mgmtFee: { pct: number; base: number; amount: number };
      reserve: number;
      unpaidBills: number;
    };
  /** An owner contribution inside the open period, so the month has cash to distribute. */
  const contribute = (amount: number) =>
    sandbox.call('POST', '/accounting/journal', {
      entryDate: property.next_period.start,
      memo: 'Owner contribution',
      propertyId: 'prop-harbor',
      lines: [
        { account: '1000', debit: amount, credit: 0 },
        { account: '3000', debit: 0, credit: amount },
      ],
    });
  // The property is read once, so its next_period still names the old period after a statement has
  // been finalized.
  return { ...sandbox, list, property, preview, contribute };
}

describe('owner statements', () => {
  it('lists the demo chain through the month before last and lets a manager finalize', async () => {
    const { list, property } = await harbor();
    expect(list.body.canFinalize).toBe(true);
    expect(property.last_period_end).not.toBeNull();
    // ISO dates sort as text in calendar order, so '2024-01-31' < '2024-02-01' is a valid date
    // comparison.
    expect(property.next_period.end < todayUtc()).toBe(true);
    // An investor may read the list too, but is told that finalizing is not available.
    expect((await signedInAs('investor@demo.tenvora.test').then((s) => s.call('GET', '/owner-statements'))).body.canFinalize).toBe(false);
  });

  it('previews fee, reserve and unpaid bills into the suggested distribution', async () => {
    const { preview } = await harbor();
    const figures = await preview();
    expect(figures.contiguous).toBe(true);
    // The fee is 8 percent of the base with a minimum of 500. A base of 1,000 gives 80, which is
    // raised to 500; a base of 10,000 gives 800.
    expect(figures.mgmtFee.amount).toBe(Math.max(Math.round(figures.mgmtFee.base * 8) / 100, 500));
    // Sums are compared in whole cents, because subtracting decimal amounts can leave tiny
    // floating-point differences.
    const cents = (n: number) => Math.round(n * 100);
    // Reserve and unpaid bills come off the available cash, and the suggestion stops at zero when
    // they exceed it.
    expect(cents(figures.suggestedDistribution)).toBe(Math.max(0, cents(figures.cashAvailable) - cents(figures.reserve) - cents(figures.unpaidBills)));
  });

  it('finalizes once: posts the fee and the distribution, keeps a PDF and tells the owner investors', async () => {
    const { call, store, property, preview, contribute } = await harbor();
    // Comes before the preview, so that its figures include the money to be distributed.
    expect(await contribute(20000)).toMatchObject({ status: 201 });
    const figures = await preview();
    expect(figures.suggestedDistribution).toBeGreaterThan(0);
    // Remembered so that the slice below holds only the lines finalizing adds, not the
    // contribution's.
    const lines = store.bookLines.length;
    const reply = await call('POST', '/owner-statements', {
      propertyId: 'prop-harbor',
      periodStart: property.next_period.start,
      periodEnd: property.next_period.end,
      distribution: figures.suggestedDistribution,
      distributionRef: 'ACH 50001',
    });
    expect(reply).toMatchObject({ status: 201, body: { statement: { distribution_ref: 'ACH 50001' } } });
    const added = store.bookLines.slice(lines);
    expect(added.every((line) => line.source === 'owner_statement')).toBe(true);
    // Debits minus credits must come to zero over the added lines, which means the posting
    // balances.
    expect(added.reduce((sum, line) => sum + line.debit_cents - line.credit_cents, 0)).toBe(0);
    // The preview speaks in currency units and the books in cents, hence the factor of 100.
    expect(added.find((line) => line.account === '3200')?.debit_cents).toBe(Math.round(figures.suggestedDistribution * 100));
    const pdf = store.files.all().at(-1);
    // A PDF begins with these five characters, so this tells a real document from an empty or
    // mistyped file.
    expect(new TextDecoder().decode(pdf?.bytes.slice(0, 5))).toBe('%PDF-');
    expect(store.notifications.filter((n) => n.user_id === 'u-investor' && n.title.includes('Harbor View')).length).toBe(1);
    // The same period again is refused even with nothing to distribute, so one period cannot be
    // finalized twice.
    expect(await call('POST', '/owner-statements', { propertyId: 'prop-harbor', periodStart: property.next_period.start, periodEnd: property.next_period.end, distribution: 0 })).toMatchObject({
      status: 422,
    });
  });

  // 'next' and 'later' stand for dates known only after the setup has run. 'gap' and 'negative'
  // are markers too, not messages: the assertions at the end decide what each one requires.
  it.each([
    ['a period not yet ended', () => ({ start: 'next', end: todayUtc() }), OWNER_TEXTS.notEnded],
    ['a gap after the last statement', () => ({ start: 'later', end: 'next' }), 'gap'],
    ['a distribution above the cash', () => ({ start: 'next', end: 'next', over: true }), OWNER_TEXTS.distribution],
    ['a negative distribution', () => ({ start: 'next', end: 'next', distribution: -1 }), 'negative'],
  ])('refuses %s', async (_case, make, error) => {
    const { call, property, preview } = await harbor();
    const shape = make() as { start: string; end: string; over?: boolean; distribution?: number };
    // Replaces the day with 02: a period starting on '2024-03-01' becomes '2024-03-02', which
    // leaves one day uncovered.
    const start = shape.start === 'later' ? `${property.next_period.start.slice(0, 8)}02` : property.next_period.start;
    const end = shape.end === 'next' ? property.next_period.end : shape.end;
    const cash = (await preview()).cashAvailable;
    // One cent more than the cash. Negative cash is lifted to zero first, so the amount stays
    // positive and does not become the negative case.
    const distribution = shape.distribution ?? (shape.over ? Math.max(0, cash) + 0.01 : 0);
    const reply = await call('POST', '/owner-statements', { propertyId: 'prop-harbor', periodStart: start, periodEnd: end, distribution });
    expect(reply.status).toBe(422);
    // The gap message contains the expected start date, so it can only be built here. The negative
    // case is checked by status alone.
    if (error === 'gap') expect(reply.body.error).toBe(OWNER_TEXTS.notContiguous(property.next_period.start));
    else if (error !== 'negative') expect(reply.body.error).toBe(error);
  });

  it('refuses a statement in a closed period without posting anything', async () => {
    const { call, store, property, contribute } = await harbor();
    await contribute(20000);
    // Closes the books after the contribution, which is itself dated inside this period.
    store.booksClosed.insert({ id: 'org-demo', closed_through: property.next_period.end });
    const lines = store.bookLines.length;
    const reply = await call('POST', '/owner-statements', { propertyId: 'prop-harbor', periodStart: property.next_period.start, periodEnd: property.next_period.end, distribution: 1 });
    expect(reply).toMatchObject({ status: 422, body: { error: closedText(property.next_period.end) } });
    // The fee must not remain posted when the statement is refused, so the number of book lines
    // may not change.
    expect(store.bookLines.length).toBe(lines);
  });

  // The last case leaves ownerReserve out and expects the same message as a negative one, so a
  // missing reserve is not taken as zero.
  it.each([
    [{ mgmtFeePct: 51, mgmtFeeMin: 0, ownerReserve: 0 }, OWNER_TEXTS.fee],
    [{ mgmtFeePct: 8, mgmtFeeMin: -1, ownerReserve: 0 }, OWNER_TEXTS.minimum],
    [{ mgmtFeePct: 8, mgmtFeeMin: 0, ownerReserve: -5 }, OWNER_TEXTS.reserve],
    [{ mgmtFeePct: 8, mgmtFeeMin: 0 }, OWNER_TEXTS.reserve],
  ])('refuses terms %j', async (body, error) => {
    const { call } = await harbor();
    expect(await call('PUT', '/owner-statements/settings/prop-harbor', body)).toMatchObject({ status: 422, body: { error } });
  });

  it('saved terms change the preview at once', async () => {
    const { call, preview } = await harbor();
    // The new terms differ from the 8 percent used in the earlier fee check, so the figures below
    // cannot pass with the old ones.
    expect(await call('PUT', '/owner-statements/settings/prop-harbor', { mgmtFeePct: 10, mgmtFeeMin: 0, ownerReserve: 100 })).toMatchObject({ status: 200 });
    const figures = await preview();
    expect(figures.mgmtFee.pct).toBe(10);
    expect(figures.reserve).toBe(100);
  });
});
