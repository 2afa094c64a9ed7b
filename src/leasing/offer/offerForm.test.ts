/*
 * Follows the offer form's data from first values to request body, without rendering the dialog.
 * It covers seeding from an existing offer or from defaults, the fallbacks for amounts and
 * template, the check that terms are usable, and the cleaning done before sending. Dates are
 * fixed, so the expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCharges } from '../../core/records/leaseCharges';
import type { LeaseOffer } from '../../core/records/rentalApplication';
import { offerBody, offerSeed, startingAmounts, templateInEffect, termsUsable } from './offerForm';

const TODAY = '2025-03-10';
/**
 * With no offer, seeding takes the default branch. The move-in date lies after `TODAY`, so it
 * becomes the start, and twelve months less a day ends on 2026-03-31.
 */
const APP = { offer: null, desired_move_in: '2025-04-01', lease_term_months: 12 };
/**
 * Its dates, rent and settings differ from the defaults, so a seed that fell back to them would
 * fail. The null deposit and due day exercise the fallbacks to 0 and 1.
 */
const OFFER: LeaseOffer = {
  startDate: '2025-05-01',
  endDate: '2026-04-30',
  monthlyRent: 1800,
  securityDeposit: null,
  rentDueDay: null,
  charges: { ...normalizeCharges(undefined), recurring: [{ label: 'Pet rent', amount: 35, category: 'pet_rent' }] },
  lateFee: null,
  templateId: 'tpl_2',
  expiresOn: null,
  message: 'See you soon',
  sendLeaseOnAccept: false,
};

describe('offerSeed', () => {
  it('seeds a new offer from the defaults: listing amounts, expiry in three days, send on accept', () => {
    // The listing's 1500 and the market rent of 1400 differ, to show which one wins.
    const { terms, settings } = offerSeed(APP, { slug: 'a', rent: 1500, deposit: 700 }, 1400, TODAY);
    expect(terms).toMatchObject({ startDate: '2025-04-01', endDate: '2026-03-31', monthlyRent: 1500, securityDeposit: 700, rentDueDay: 1 });
    expect(settings).toEqual({ expiresOn: '2025-03-13', message: '', sendLeaseOnAccept: true, templateId: null });
  });

  it('seeds a revision from the existing offer, not from the defaults', () => {
    const { terms, settings } = offerSeed({ ...APP, offer: OFFER }, { slug: 'a', rent: 1500, deposit: 700 }, 1400, TODAY);
    // The deposit of 0 comes from the offer's null, not from the listing's 700.
    expect(terms).toMatchObject({ startDate: '2025-05-01', endDate: '2026-04-30', monthlyRent: 1800, securityDeposit: 0, rentDueDay: 1 });
    expect(terms.charges.recurring).toEqual(OFFER.charges.recurring);
    // An offer without an expiry stays without one: null becomes the empty field text, not a date
    // three days ahead.
    expect(settings).toEqual({ expiresOn: '', message: 'See you soon', sendLeaseOnAccept: false, templateId: 'tpl_2' });
  });
});

describe('startingAmounts', () => {
  // The market rent may be text, so '1400.50' has to come out as the number 1400.5. A null rent in
  // the listing counts as unknown, not as 0.
  it.each([
    ['the listing', { slug: 'a', rent: 1500, deposit: 700 }, 1400, { monthlyRent: 1500, securityDeposit: 700 }],
    ['no listing: the market rent and no deposit', null, '1400.50', { monthlyRent: 1400.5, securityDeposit: 0 }],
    ['a listing without rent: the market rent', { slug: 'a', rent: null, deposit: null }, 1400, { monthlyRent: 1400, securityDeposit: 0 }],
    ['nothing known', undefined, null, { monthlyRent: 0, securityDeposit: 0 }],
  ])('%s', (_name, listing, marketRent, expected) => {
    expect(startingAmounts(listing, marketRent)).toEqual(expected);
  });
});

describe('templateInEffect', () => {
  const templates = [{ id: 'tpl_1' }, { id: 'tpl_2' }];
  // A chosen id counts only if the list contains it. While the list is undefined even a chosen id
  // gives null, because it cannot be confirmed yet.
  it.each([
    ['the chosen one', 'tpl_2', templates, 'tpl_2'],
    ['the first when none is chosen', null, templates, 'tpl_1'],
    ['the first when the chosen one is gone', 'tpl_9', templates, 'tpl_1'],
    ['none with an empty list', null, [], null],
    ['none while the list loads', 'tpl_2', undefined, null],
  ])('%s', (_name, chosen, list, expected) => {
    expect(templateInEffect(chosen, list)).toBe(expected);
  });
});

describe('termsUsable', () => {
  const good = { startDate: '2025-04-01', endDate: '2026-03-31', monthlyRent: 1500, securityDeposit: 0 };
  // Each failing row changes one field of `good`, so the result points to a single rule. The end
  // must be strictly later than the start, while a rent of exactly 0 is still allowed.
  it.each([
    ['good terms', good, true],
    ['a rent of 0', { ...good, monthlyRent: 0 }, true],
    ['an empty start', { ...good, startDate: '' }, false],
    ['a day that does not exist', { ...good, endDate: '2026-02-30' }, false],
    ['the end on the start', { ...good, endDate: good.startDate }, false],
    ['the end before the start', { ...good, endDate: '2025-03-01' }, false],
    ['a rent that is not a number', { ...good, monthlyRent: Number.NaN }, false],
    ['a negative rent', { ...good, monthlyRent: -1 }, false],
    ['a negative deposit', { ...good, securityDeposit: -5 }, false],
  ])('%s', (_name, terms, expected) => {
    expect(termsUsable(terms)).toBe(expected);
  });
});

describe('offerBody', () => {
  // Built once and shared by the tests below, which spread it into new objects instead of changing
  // it.
  const { terms, settings } = offerSeed(APP, null, 1400, TODAY);

  it('sends a new offer with its expiry, the template in effect and cleaned charges', () => {
    // The pet fee of 0 is expected to be dropped, and the flat late fee of 50 to appear as the
    // plain number `lateFee`. `as const` keeps 'flat' a literal type instead of widening it to
    // string.
    const withLines = { ...terms, charges: { ...terms.charges, oneTime: [{ label: 'Pet fee', amount: 0, category: 'pet_fee', refundable: false }], lateFee: { type: 'flat' as const, amount: 50, graceDays: 5 } } };
    expect(offerBody(withLines, settings, 'tpl_1')).toMatchObject({ expiresOn: '2025-03-13', templateId: 'tpl_1', message: null, sendLeaseOnAccept: true, lateFee: 50, charges: { oneTime: [] } });
  });

  // Blank text becomes null, but a note with content is sent exactly as typed, line break
  // included. `toMatchObject` compares only the field each row names.
  it.each([
    ['no template', { ...settings }, null, { templateId: null }],
    ['a cleared expiry', { ...settings, expiresOn: '' }, 'tpl_1', { expiresOn: null }],
    ['a note of spaces', { ...settings, message: '  \n ' }, 'tpl_1', { message: null }],
    ['a note with line breaks, as typed', { ...settings, message: 'Keys at the office.\nBring ID.' }, 'tpl_1', { message: 'Keys at the office.\nBring ID.' }],
  ])('%s', (_name, given, templateId, expected) => {
    expect(offerBody(terms, given, templateId)).toMatchObject(expected);
  });
});
