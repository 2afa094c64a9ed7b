/*
 * Pins the pure rules of the application review without rendering anything: which controls a
 * status allows, how the application's terms read as text, and when a decision is ready and what
 * body it gets. Most cases are table rows, so a new status or wording usually means a new row
 * rather than a new test.
 */
import { describe, expect, it } from 'vitest';
import type { RentalApplication } from '../../core/records/rentalApplication';
import { applicationTerms, decisionBody, decisionReady, reasonLabel, reviewControls, toggleReason } from './reviewRules';

/**
 * The many nulls are there to reach the fallbacks: no lease term reads as 12 months, no occupants
 * as 1, and no other income source as "other". The double cast lets the fixture leave out fields
 * of the full record.
 */
const APP = {
  id: 'app-1',
  status: 'submitted',
  desired_move_in: '2025-06-15',
  lease_term_months: null,
  household: { occupants: null, coApplicants: [] },
  income: { employer: 'Acme', monthlyIncome: 5200, otherMonthlyIncome: 650, otherIncomeSource: null, housingVoucher: true },
  residence: { currentAddress: null, monthlyRent: 1550, movedIn: null, landlordName: null, landlordContact: null, reasonForMoving: null },
  pets: [{ type: 'Cat', breed: 'Siamese' }, { type: 'Dog' }],
  vehicles: [],
  notes: null,
  offer_status: null,
  lease_id: null,
} as unknown as RentalApplication;

describe('reviewControls', () => {
  // Rows may list only the controls they care about, since toMatchObject ignores the rest. The
  // lease id is the same in each row, so openLease here depends on the status alone.
  it.each([
    ['submitted', null, { startReview: true, requestInfo: true, approve: true, conditional: true, deny: true, offer: null }],
    ['approved', null, { startReview: false, requestInfo: true, approve: false, conditional: true, deny: true, offer: 'write' }],
    ['approved', 'declined', { approve: false, conditional: true, offer: 'revise' }],
    ['conditionally_approved', null, { approve: false, conditional: false, deny: true, offer: 'write' }],
    ['denied', null, { startReview: false, requestInfo: false, approve: false, conditional: false, deny: false, offer: null }],
    ['converted', 'accepted', { requestInfo: false, deny: false, offer: null, openLease: true }],
  ])('%s with offer %s', (status, offerStatus, expected) => {
    expect(reviewControls({ status, offer_status: offerStatus, lease_id: 'lease-1' })).toMatchObject(expected);
  });
});

describe('applicationTerms', () => {
  // Keyed by label so that each row can look up one term; a renamed label gives undefined and
  // fails its row.
  const terms = new Map(applicationTerms(APP, { email: 'a@example.com', phone: null }));
  it.each([
    ['Email / phone', 'a@example.com'],
    ['Desired move-in', 'Jun 15, 2025 · 12-month lease'],
    ['Household', '1 occupant'],
    ['Employment', 'Acme'],
    ['Monthly income', '$5,200 + $650 (other) · housing voucher'],
    ['Current residence', '— · $1,550/mo'],
    ['Landlord reference', '—'],
    ['Pets', 'Cat (Siamese), Dog'],
    ['Vehicles', 'None'],
  ])('%s reads %s', (term, value) => {
    expect(terms.get(term)).toBe(value);
  });

  it('leaves notes out when there are none', () => {
    expect(terms.has('Notes')).toBe(false);
  });
});

describe('decision rules', () => {
  it('shows a reason code the reasons lack as the code', () => {
    expect(reasonLabel({ income: 'Income below the multiple' }, 'income')).toBe('Income below the multiple');
    expect(reasonLabel({ income: 'Income below the multiple' }, 'legacy_code')).toBe('legacy_code');
  });

  it('keeps reasons in the order ticked', () => {
    // Traced from the inside out: ticking b gives [b], ticking a gives [b, a], and unticking b
    // leaves [a].
    expect(toggleReason(toggleReason(toggleReason([], 'b', true), 'a', true), 'b', false)).toEqual(['a']);
    expect(toggleReason(['a'], 'c', true)).toEqual(['a', 'c']);
  });

  // " ab " is 4 characters long but trims to 2, one short of the 3 needed.
  it.each([
    ['deny', [], '', false],
    ['deny', ['income'], '', true],
    ['conditional', [], ' ab ', false],
    ['conditional', [], 'abc', true],
  ] as const)('%s with %j and "%s" ready: %s', (kind, reasons, text, ready) => {
    expect(decisionReady(kind, reasons, text)).toBe(ready);
  });

  // An empty text leaves the notes key out of a denial, while a conditional body carries its
  // reasons even when the list is empty.
  it.each([
    ['deny', ['income'], '', { action: 'deny', reasons: ['income'] }],
    ['deny', ['income'], 'Called landlord', { action: 'deny', reasons: ['income'], notes: 'Called landlord' }],
    ['conditional', [], 'A guarantor', { action: 'conditional', conditions: 'A guarantor', reasons: [] }],
  ] as const)('%s body', (kind, reasons, text, body) => {
    expect(decisionBody(kind, reasons, text)).toEqual(body);
  });
});
