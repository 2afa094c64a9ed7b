/*
 * Pins down the move-in quote with worked figures: proration, the first rent due date, the order
 * and kinds of the move-in lines, and the refusals. All cases build their input with one helper
 * that passes charges through `normalizeCharges`, so a test names just the charges it cares about
 * and the rest take their defaults.
 */
import { describe, expect, it } from 'vitest';
import { ReplyError } from './http';
import { normalizeCharges } from './leaseCharges';
import { leaseQuote, QUOTE_TEXTS, type QuoteTerms } from './leaseQuote';

/**
 * The default start leaves 17 days until the due day on 1 April, so a test that wants no partial
 * period must move the start or the due day. `over` is spread last and wins over the defaults.
 */
const terms = (over: Partial<QuoteTerms> = {}, charges: Record<string, unknown> = {}): QuoteTerms => ({
  monthlyRent: 3100,
  securityDeposit: 0,
  startDate: '2025-03-15',
  rentDueDay: 1,
  charges: normalizeCharges(charges),
  ...over,
});

describe('proration of a partial first period', () => {
  // The 17 days from 15 March to 1 April cost 3100 × 17 / 31 = 1700, 3100 × 12 × 17 / 365 =
  // 1732.60 or 3100 × 17 / 30 = 1756.67. With `none` nothing is prorated and the full 3100 is
  // charged.
  it.each([
    ['actual_days', { rentAmount: 1700, recurringAmount: 0, days: 17 }],
    ['365_day', { rentAmount: 1732.6, recurringAmount: 0, days: 17 }],
    ['30_day', { rentAmount: 1756.67, recurringAmount: 0, days: 17 }],
    ['none', null],
  ])('%s', (proration, prorated) => {
    const quote = leaseQuote(terms({}, { proration }));
    expect(quote.prorated).toEqual(prorated);
    expect(quote.firstRentDue).toBe('2025-04-01');
    expect(quote.moveInTotal).toBe(prorated ? prorated.rentAmount : 3100);
  });

  it('prorates recurring charges with the rent', () => {
    // Parking follows the same share as the rent: 62 × 17 / 31 = 34.
    const quote = leaseQuote(terms({}, { recurring: [{ label: 'Parking', amount: 62, category: 'parking' }] }));
    expect(quote).toMatchObject({ rent: 3100, recurringTotal: 62, totalMonthly: 3162, prorated: { rentAmount: 1700, recurringAmount: 34, days: 17 } });
  });
});

describe('first full rent due', () => {
  it.each([
    ['a start on the due day collects the first month and the next is due a month on', '2025-04-01', 1, false, '2025-05-01'],
    ['a start before the due day in its month', '2025-04-03', 5, false, '2025-04-05'],
    ['a start after the due day runs to the next month', '2025-01-20', 5, false, '2025-02-05'],
    ['the year turns', '2025-12-10', 1, false, '2026-01-01'],
    ['collecting the next month moves it a month on', '2025-03-15', 1, true, '2025-05-01'],
  ])('%s', (_case, startDate, rentDueDay, collectNextMonth, due) => {
    expect(leaseQuote(terms({ startDate, rentDueDay }, { collectNextMonth })).firstRentDue).toBe(due);
  });
});

describe('move-in lines', () => {
  it('lists rent, the deposit, one-time lines and concessions as credits in order', () => {
    const quote = leaseQuote(
      terms(
        { startDate: '2025-04-01', monthlyRent: 1200, securityDeposit: 1200 },
        {
          oneTime: [
            { label: 'Pet deposit', amount: 300, category: 'pet_deposit', refundable: true },
            { label: 'Administrative fee', amount: 150, category: 'admin_fee', refundable: false },
          ],
          concessions: [{ label: 'Move-in concession', amount: 100 }],
          collectNextMonth: true,
        },
      ),
    );
    // The start is on the due day, so no line is prorated. The total is 1200 + 1200 + 1200 + 300 +
    // 150 − 100 = 3950: the credit is listed as a positive amount and subtracted only in the sum.
    expect(quote.moveInLines).toEqual([
      { label: 'First month’s rent', amount: 1200, kind: 'rent', refundable: false },
      { label: 'Next month’s rent', amount: 1200, kind: 'rent', refundable: false },
      { label: 'Security deposit', amount: 1200, kind: 'deposit', refundable: true },
      { label: 'Pet deposit', amount: 300, kind: 'deposit', refundable: true },
      { label: 'Administrative fee', amount: 150, kind: 'fee', refundable: false },
      { label: 'Move-in concession', amount: 100, kind: 'credit', refundable: false },
    ]);
    expect(quote.moveInTotal).toBe(3950);
  });

  it('adds amounts in cents', () => {
    // Added as floating-point dollars, 0.1 + 0.2 would give 0.30000000000000004.
    const quote = leaseQuote(terms({ startDate: '2025-04-01', monthlyRent: 0.1 }, { oneTime: [{ label: 'Fee', amount: 0.2, category: 'other', refundable: false }] }));
    expect(quote.moveInTotal).toBe(0.3);
  });
});

describe('refusals', () => {
  // These terms are built while the table is read, which works because `normalizeCharges` lets an
  // unknown proration and negative amounts through; the refusal comes from `leaseQuote`.
  it.each([
    ['a start that is no date', terms({ startDate: '2025-02-30' }), QUOTE_TEXTS.startDate],
    ['a negative rent', terms({ monthlyRent: -1 }), QUOTE_TEXTS.amount('monthly rent')],
    ['a negative deposit', terms({ securityDeposit: -5 }), QUOTE_TEXTS.amount('security deposit')],
    ['a due day of 0', terms({ rentDueDay: 0 }), QUOTE_TEXTS.dueDay],
    ['a due day of 29', terms({ rentDueDay: 29 }), QUOTE_TEXTS.dueDay],
    ['an unknown proration', terms({}, { proration: 'weekly' }), QUOTE_TEXTS.proration],
    ['a negative charge', terms({}, { recurring: [{ label: 'Parking', amount: -10, category: 'parking' }] }), QUOTE_TEXTS.amount('amount of “Parking”')],
    ['a negative late fee', terms({}, { lateFee: { type: 'flat', amount: -1 } }), QUOTE_TEXTS.amount('late fee')],
  ])('refuses %s', (_case, given, text) => {
    expect(() => leaseQuote(given)).toThrow(new ReplyError(422, text));
  });
});
