/*
 * Checks that a sent offer expires only once its last day lies before the current UTC date, and
 * that a missing expiry or an offer already accepted, declined or withdrawn gives false.
 */
import { describe, expect, it } from 'vitest';
import type { RentalApplicationRecord } from '../records/leasing';
import { offerExpired } from './renterApplication';

describe('offerExpired', () => {
  // This instant is 04:30 UTC on the 11th; comparing with the local date, still the 10th, would
  // fail the first case.
  const now = new Date('2026-06-10T23:30:00-05:00'); // already 11 June in UTC
  it.each<[string, RentalApplicationRecord['offer_status'], string | null, boolean]>([
    ['a sent offer whose last day was yesterday (UTC)', 'sent', '2026-06-10', true],
    ['a sent offer whose last day is today (UTC)', 'sent', '2026-06-11', false],
    ['a sent offer without an expiry', 'sent', null, false],
    ['an accepted offer past its expiry', 'accepted', '2026-06-01', false],
    ['a declined offer past its expiry', 'declined', '2026-06-01', false],
    ['a withdrawn offer past its expiry', 'withdrawn', '2026-06-01', false],
  ])('%s', (_name, offer_status, offer_expires_at, expired) => {
    expect(offerExpired({ offer_status, offer_expires_at }, now)).toBe(expired);
  });
});
