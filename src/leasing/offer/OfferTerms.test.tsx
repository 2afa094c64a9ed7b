/*
 * Renders the offer summary with a fixed offer and quote and reads back the text a user would see.
 * Terms are looked up by their label and the move-in lines by table row. Single cases override one
 * or two fields of the shared fixtures by spreading them, so the fixtures stay unchanged between
 * tests.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { normalizeCharges } from '../../core/records/leaseCharges';
import type { LeaseOffer } from '../../core/records/rentalApplication';
import type { LeaseQuote } from '../calculator/calculatorRules';
import { OfferTerms } from './OfferTerms';

/**
 * Leaves out `rentDueDay`; the due-day cases add it.
 */
const OFFER: LeaseOffer = {
  startDate: '2025-06-15',
  endDate: '2026-06-14',
  monthlyRent: 1500,
  charges: normalizeCharges(undefined),
  lateFee: null,
  templateId: null,
  expiresOn: null,
  message: null,
  sendLeaseOnAccept: true,
};

/**
 * The totals agree with their parts: 1500 + 35 = 1535 a month, and 1500 - 100 = 1400 at move-in.
 */
const QUOTE: LeaseQuote = {
  rent: 1500,
  recurringTotal: 35,
  totalMonthly: 1535,
  prorated: null,
  firstRentDue: '2025-07-01',
  moveInLines: [
    { label: 'Security deposit', amount: 1500, kind: 'deposit', refundable: true },
    { label: 'Move-in concession', amount: -100, kind: 'credit', refundable: false },
  ],
  moveInTotal: 1400,
};

/**
 * Relies on each `dd` directly following its `dt`. An absent label gives undefined, which the test
 * for hidden charges checks.
 */
const term = (name: string) => screen.queryByText(name, { selector: 'dt' })?.nextElementSibling?.textContent;

describe('OfferTerms', () => {
  it('lists the terms and what is due at move-in, credits with a minus', () => {
    render(<OfferTerms offer={OFFER} calc={QUOTE} />);
    expect(term('Lease term')).toBe('Jun 15, 2025 – Jun 14, 2026');
    expect(term('Other monthly charges')).toBe('$35.00');
    expect(term('Total each month')).toBe('$1,535.00');
    const rows = within(screen.getByRole('table')).getAllByRole('row').map((row) => row.textContent);
    // `textContent` joins cells without a space, hence "refundable$1,500.00". The credit carries
    // the minus sign U+2212, not a hyphen.
    expect(rows).toEqual(['Security deposit · refundable$1,500.00', 'Move-in concession\u2212$100.00', 'Total due at move-in$1,400.00']);
  });

  it.each([
    ['without a due day, day 1', { rentDueDay: null }, 'Day 1 of each month · first full month Jul 1, 2025'],
    ['with a due day, that day', { rentDueDay: 5 }, 'Day 5 of each month · first full month Jul 1, 2025'],
  ])('reads the due day %s', (_name, change, expected) => {
    render(<OfferTerms offer={{ ...OFFER, ...change }} calc={QUOTE} />);
    expect(term('Rent due')).toBe(expected);
  });

  it('hides other monthly charges when there are none', () => {
    render(<OfferTerms offer={OFFER} calc={{ ...QUOTE, recurringTotal: 0, totalMonthly: 1500 }} />);
    expect(term('Other monthly charges')).toBeUndefined();
  });

  it('shows the note as text with its line breaks', () => {
    render(<OfferTerms offer={{ ...OFFER, message: '<b>Keys</b> at the office\nBring ID' }} calc={QUOTE} />);
    const note = screen.getByText(/Keys/);
    expect(note.textContent).toBe('<b>Keys</b> at the office\nBring ID');
    expect(note).toHaveClass('renter-text');
    // The tags appear as literal text and no `b` element exists, so the note is not parsed as
    // HTML.
    expect(note.querySelector('b')).toBeNull();
  });
});
