/*
 * Checks the pure rules behind a renter's application page by feeding them plain records and
 * comparing the text, flags or small objects they return. Nothing is rendered and no server is
 * involved. The cases follow the page: review step, head, status card, then the lease offer and
 * the renter's answer to it. Most blocks are tables whose last columns hold the expected result,
 * and two fixtures are shared: a listing for the summary and subtitle, and an offer's dates that
 * each offer case spreads its own state over.
 */
import { describe, expect, it } from 'vitest';
import type { RentalApplication } from '../../core/records/rentalApplication';
import { toApplicationForm } from './applicationForm';
import { acceptText, canAnswerOffer, declineBody, offerFromLine, offerPill, offerStateNotice, offerTitle, revisedNotice } from './offerRules';
import { canSubmit, criteriaNotice, feeText, reviewSummary } from './reviewRules';
import { canWithdraw, documentRights, headPill, headSubtitle, statusNotice } from './statusRules';
import type { ApplicationListing } from './renterApplicationTypes';

/**
 * The rent is a string and the fee a number on purpose, since both fields may arrive either way.
 * The summary and subtitle cases below rely on these exact values.
 */
const listing: ApplicationListing = {
  id: 'l1',
  headline: 'Corner home',
  property_name: 'Harbor View',
  city: 'Seattle',
  state: 'WA',
  rent: '1725.00',
  slug: 'harbor-view-b201',
  public_path: '/listing/harbor-view-b201',
  lease_terms: [12],
  application_fee: 45,
};

describe('criteriaNotice', () => {
  // The first row passes the multiple as '3.0', which Number turns into 3, so the sentence reads
  // 3× and not 3.0×. In the second row a lookback of 0 drops the eviction clause just as null does
  // in the third, while a missing credit score drops out only because it is null.
  it.each([
    [{ income_multiple: '3.0', min_credit_score: 620, eviction_lookback_years: 5, max_occupants_per_bedroom: 2 }, ' income of 3× rent, credit score 620+, no evictions in 5 years, up to 2 occupants per bedroom.'],
    [{ income_multiple: 2.5, min_credit_score: null, eviction_lookback_years: 0, max_occupants_per_bedroom: 2 }, ' income of 2.5× rent, up to 2 occupants per bedroom.'],
    [{ income_multiple: 3, min_credit_score: null, eviction_lookback_years: null, max_occupants_per_bedroom: 3 }, ' income of 3× rent, up to 3 occupants per bedroom.'],
  ])('reads %j', (criteria, expected) => {
    expect(criteriaNotice(criteria)).toBe(expected);
  });
});

describe('review summary', () => {
  // Zero and null both read as None, because only a finite amount above zero is formatted. The
  // string '45' is converted first and comes out with cents, as $45.00.
  it.each([
    [0, 'None'],
    [null, 'None'],
    ['45', '$45.00'],
    [12.5, '$12.50'],
  ])('shows the fee %j as %s', (fee, expected) => {
    expect(feeText(fee)).toBe(expected);
  });

  it('sums the answers up', () => {
    // The record holds just the parts this case needs, hence the cast through unknown. The empty
    // residence matters: the form must still supply a current address that can be trimmed, and the
    // blank result then becomes a dash.
    const form = toApplicationForm({ desired_move_in: '2030-05-01', lease_term_months: 12, household: { occupants: 3 }, income: { monthlyIncome: 5200.4, housingVoucher: true }, residence: {}, profile: {}, pets: [], vehicles: [] } as unknown as RentalApplication);
    // Order counts here, since the summary is a list of pairs shown top to bottom. Income of
    // 5200.4 loses its cents and gains the voucher suffix, and the fee comes from the shared
    // listing's 45.
    expect(reviewSummary(form, listing, 2)).toEqual([
      ['Move-in', 'May 1, 2030 · 12 months'],
      ['Household', '3 occupant(s)'],
      ['Income', '$5,200/mo + voucher'],
      ['Current address', '—'],
      ['Documents', '2'],
      ['Application fee', '$45.00'],
    ]);
  });

  // 'Ro' sits exactly on the two-character minimum. '  R  ' is five characters long but trims to
  // one, so padding cannot satisfy the signature rule. Each later row breaks a single condition,
  // the last one being a submission already in progress.
  it.each([
    [{ acceptTerms: true, authorizeScreening: true, signatureName: 'Ro' }, false, true],
    [{ acceptTerms: true, authorizeScreening: true, signatureName: '  R  ' }, false, false],
    [{ acceptTerms: true, authorizeScreening: false, signatureName: 'Rosa' }, false, false],
    [{ acceptTerms: false, authorizeScreening: true, signatureName: 'Rosa' }, false, false],
    [{ acceptTerms: true, authorizeScreening: true, signatureName: 'Rosa' }, true, false],
  ])('opens submission for %j while busy=%s: %s', (answers, busy, expected) => {
    expect(canSubmit(answers, busy)).toBe(expected);
  });
});

describe('page head', () => {
  // A draft gets its own label before the shared status styles are consulted. The unknown on_hold
  // shows that a status without a style keeps its raw text instead of failing.
  it.each([
    ['draft', 'Draft'],
    ['submitted', 'New'],
    ['on_hold', 'on_hold'],
  ])('labels %s as %s', (status, label) => {
    expect(headPill(status).label).toBe(label);
  });

  it('reads the home, the rent in whole dollars and the manager', () => {
    // The string rent '1725.00' is shown as $1,725. A missing manager removes the separator along
    // with the name, and a missing listing gives null even when a manager is known.
    expect(headSubtitle(listing, 'Northwind')).toBe('Harbor View · Seattle, WA · $1,725/mo · Northwind');
    expect(headSubtitle(listing, null)).toBe('Harbor View · Seattle, WA · $1,725/mo');
    expect(headSubtitle(null, 'Northwind')).toBeNull();
  });
});

describe('status card', () => {
  // Null defaults for the fields a notice may read, so a row lists just what differs. An approved
  // row with no fields therefore means that no offer exists yet.
  const base = { offer_status: null, conditions: null, lease_id: null };
  // The two approved rows differ in the offer alone: once one is sent, the notice promising it
  // must disappear. Submitted stands for the statuses that have nothing to add.
  it.each([
    ['screening', {}, 'Your screening report has been requested from the screening provider.'],
    ['approved', {}, 'Approved! The property manager will send you a written offer with your lease terms and move-in costs.'],
    ['approved', { offer_status: 'sent' }, null],
    ['conditionally_approved', { conditions: 'A second month of deposit' }, 'Conditionally approved: A second month of deposit'],
    ['submitted', {}, null],
  ])('notes %s %j', (status, fields, text) => {
    // The row's fields are spread after the defaults so that they win, and the status is set last.
    const notice = statusNotice({ ...base, ...fields, status });
    // Narrows the union before reading the text. A notice of the converted kind would come out as
    // null here, which is why that kind has its own test below.
    expect(notice && notice.kind === 'text' ? notice.text : null).toBe(text);
  });

  // A converted application may have no lease id yet. The notice must still appear, carrying null,
  // so the caller can tell that there is nothing to link to.
  it.each([
    ['lease-1', 'lease-1'],
    [null, null],
  ])('links a converted application to its lease %s', (leaseId, expected) => {
    expect(statusNotice({ ...base, status: 'converted', lease_id: leaseId })).toEqual({ kind: 'converted', leaseId: expected });
  });

  // Withdrawal stays open through approval, conditional approval included, and ends only in the
  // three closing statuses.
  it.each([
    ['submitted', true],
    ['under_review', true],
    ['screening', true],
    ['approved', true],
    ['conditionally_approved', true],
    ['withdrawn', false],
    ['denied', false],
    ['converted', false],
  ])('lets the renter withdraw a %s application: %s', (status, expected) => {
    expect(canWithdraw(status)).toBe(expected);
  });

  // The rights shrink in two steps. Removal ends as soon as the draft is submitted, while uploads
  // go on until screening starts.
  it.each([
    ['draft', { upload: true, remove: true }],
    ['submitted', { upload: true, remove: false }],
    ['under_review', { upload: true, remove: false }],
    ['screening', { upload: false, remove: false }],
    ['approved', { upload: false, remove: false }],
  ])('gives documents of a %s application %j', (status, rights) => {
    expect(documentRights(status)).toEqual(rights);
  });
});

describe('offer card', () => {
  // Dates shared by the offer cases. The sent date is a UTC instant and the expiry a plain
  // calendar day, so the two are formatted under different conditions.
  const offer = { offer_sent_at: '2030-04-02T17:00:00Z', offer_expires_at: '2030-04-09' };
  // Version 2 changes the title to an updated offer only while the offer is still sent; the
  // accepted row is also version 2 and keeps the plain title. Expiry is a separate flag beside the
  // sent status, and it changes the pill and blocks an answer without changing the title.
  it.each([
    [{ offer_status: 'sent', offer_version: 1, offer_expired: false }, 'Your lease offer', 'Awaiting your answer', true],
    [{ offer_status: 'sent', offer_version: 2, offer_expired: false }, 'Your updated lease offer', 'Awaiting your answer', true],
    [{ offer_status: 'sent', offer_version: 1, offer_expired: true }, 'Your lease offer', 'Expired', false],
    [{ offer_status: 'accepted', offer_version: 2, offer_expired: false }, 'Lease offer', 'Accepted', false],
    [{ offer_status: 'declined', offer_version: 1, offer_expired: false }, 'Lease offer', 'Declined', false],
    [{ offer_status: 'withdrawn', offer_version: 1, offer_expired: false }, 'Lease offer', 'Withdrawn', false],
  ])('shows %j with its title, pill and answer rule', (state, title, pill, answerable) => {
    const app = { ...offer, ...state };
    expect(offerTitle(app)).toBe(title);
    expect(offerPill(app).label).toBe(pill);
    expect(canAnswerOffer(app)).toBe(answerable);
  });

  it('notes an updated offer and each closed state', () => {
    // The date is matched loosely because the day shown for a UTC instant can depend on the time
    // zone of the machine running the test. The wording around it is pinned at both ends.
    expect(revisedNotice({ ...offer, offer_status: 'sent', offer_version: 2, offer_expired: false })).toMatch(/^The property manager updated this offer on .+\. Please review the current terms below\.$/);
    expect(revisedNotice({ ...offer, offer_status: 'sent', offer_version: 1, offer_expired: false })).toBeNull();
    expect(offerStateNotice({ ...offer, offer_status: 'sent', offer_version: 1, offer_expired: true })?.tone).toBe('warn');
    expect(offerStateNotice({ ...offer, offer_status: 'withdrawn', offer_version: 1, offer_expired: false })?.text).toBe('The property manager withdrew this offer.');
    // An open, unexpired offer has no state notice, so the card shows one only when there is
    // something to explain.
    expect(offerStateNotice({ ...offer, offer_status: 'sent', offer_version: 1, offer_expired: false })).toBeNull();
  });

  // The sender falls back in steps: the creator's name, then the manager's name, then a generic
  // phrase. The first pattern also fixes the expiry as Apr 9, 2030, the same calendar day as in
  // the fixture.
  it.each([
    ['Leo Lang', 'Northwind', /^From Leo Lang · sent .+ · respond by Apr 9, 2030$/],
    [undefined, 'Northwind', /^From Northwind · sent /],
    [undefined, null, /^From the property manager · sent /],
  ])('names the sender %s / %s', (name, manager, pattern) => {
    expect(offerFromLine({ ...offer, offer_status: 'sent', offer_version: 1, offer_expired: false }, { createdByName: name }, manager)).toMatch(pattern);
  });

  // The flag decides the closing sentence, because accepting either creates the lease at once or
  // leaves the manager to send it. A null headline reads as 'this home', and both amounts keep
  // their cents.
  it.each([
    [true, 'Corner home', 'You\'re agreeing to rent Corner home on these terms: $1,750.00 a month and $3,775.00 due at move-in. Your lease is created from these terms and opens for you to review and sign.'],
    [false, null, 'You\'re agreeing to rent this home on these terms: $1,750.00 a month and $3,775.00 due at move-in. The property manager will then send your lease to sign.'],
  ])('asks before accepting (lease sent on accept: %s)', (sendLeaseOnAccept, headline, text) => {
    expect(acceptText(headline, { totalMonthly: 1750, moveInTotal: 3775 }, { sendLeaseOnAccept })).toBe(text);
  });

  // A blank reason is left out of the body altogether and not sent as an empty string. A real one
  // is trimmed first.
  it.each([
    ['', {}],
    ['   ', {}],
    ['  Later move-in ', { reason: 'Later move-in' }],
  ])('declines with %j as %j', (reason, body) => {
    expect(declineBody(reason)).toEqual(body);
  });
});
