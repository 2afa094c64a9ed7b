/*
 * Pins down the listing rules as tables of inputs and expected results: status moves, publishing,
 * expiry, fair-housing wording, monthly rent and slugs. The rules that depend on time are given a
 * fixed moment instead of reading the clock, so the results don’t change with the day the tests
 * run. Refusals are compared by their full sentence, so rewording one in the rules means changing
 * it here too.
 */
import { describe, expect, it } from 'vitest';
import { fairHousingFindings, monthlyRent, publishRefusal, settledStatus, slugOf, statusMove, uniqueSlug, type ListingAction } from './listingRules';

const NOW = Date.parse('2026-03-01T12:00:00Z');
/**
 * NOW plus 60 days: 31 days reach April 1 and 29 more reach April 30. The milliseconds are written
 * out because the comparison is between strings, in the form toISOString gives.
 */
const SIXTY_DAYS_ON = '2026-04-30T12:00:00.000Z';

describe('statusMove', () => {
  it.each<[string, ListingAction, string | null, string | null]>([
    ['published', 'pause', 'paused', null],
    ['paused', 'resume', 'published', null],
    ['published', 'renew', 'published', SIXTY_DAYS_ON],
    ['expired', 'renew', 'published', SIXTY_DAYS_ON],
    ['published', 'mark_leased', 'leased', null],
    ['paused', 'mark_leased', 'leased', null],
    ['expired', 'mark_leased', 'leased', null],
    ['draft', 'withdraw', 'withdrawn', null],
    ['published', 'withdraw', 'withdrawn', null],
    ['paused', 'withdraw', 'withdrawn', null],
    ['expired', 'withdraw', 'withdrawn', null],
  ])('%s + %s → %s', (status, action, to, expires) => {
    const move = statusMove({ status }, action, NOW);
    // Where the table has null, an expiry date in the patch fails the test: of these moves, only
    // renew may set one. Renewal counts from NOW, since the move is given no earlier end date.
    expect(move).toEqual({ ok: true, patch: expires ? { status: to, expires_at: expires } : { status: to } });
  });

  // The sentences show two wording rules: a published listing is called “live”, and “expired”
  // takes “An”.
  it.each<[string, ListingAction, string]>([
    ['draft', 'pause', 'A draft listing can’t be paused.'],
    ['published', 'resume', 'A live listing can’t be resumed.'],
    ['paused', 'renew', 'A paused listing can’t be renewed.'],
    ['draft', 'mark_leased', 'A draft listing can’t be marked as leased.'],
    ['expired', 'pause', 'An expired listing can’t be paused.'],
    ['leased', 'withdraw', 'A leased listing can’t be withdrawn.'],
    ['withdrawn', 'withdraw', 'A withdrawn listing can’t be withdrawn.'],
    ['leased', 'renew', 'A leased listing can’t be renewed.'],
  ])('refuses %s + %s', (status, action, error) => {
    expect(statusMove({ status }, action, NOW)).toEqual({ ok: false, error });
  });
});

describe('publishRefusal and settledStatus', () => {
  const ready = { headline: 'Home', rent: 1500 };
  // Null means the listing may be published. The last two rows show that a headline of spaces
  // counts as missing and that a rent of 0 counts as not set.
  it.each([
    ['draft', ready, null],
    ['withdrawn', ready, null],
    ['published', ready, 'This listing is already live.'],
    ['leased', ready, 'A leased listing can’t be published.'],
    ['draft', { headline: '  ', rent: 1500 }, 'Add a headline before publishing.'],
    ['paused', { headline: 'Home', rent: 0 }, 'Set the rent before publishing.'],
  ])('%s %j: %j', (status, listing, refusal) => {
    expect(publishRefusal({ status, ...listing })).toBe(refusal);
  });

  // The first two rows lie one second either side of NOW. A missing end date never expires a
  // listing, and a paused one stays paused although its date has passed.
  it.each([
    ['published', '2026-03-01T11:59:59Z', 'expired'],
    ['published', '2026-03-01T12:00:01Z', 'published'],
    ['published', null, 'published'],
    ['paused', '2026-01-01T00:00:00Z', 'paused'],
  ])('%s ending %s is %s', (status, expires, settled) => {
    expect(settledStatus({ status, expires_at: expires }, NOW)).toBe(settled);
  });
});

describe('fairHousingFindings', () => {
  const PHRASES = [
    { phrase: 'no children', category: 'Familial status', suggestion: 'Describe the home.' },
    { phrase: 'able-bodied', category: 'Disability', suggestion: 'Describe the access.' },
    { phrase: 'christian', category: 'Religion', suggestion: 'Leave it out.' },
  ];

  // A phrase found twice is reported once, in the spelling met first. Hyphens, spaces and line
  // breaks between words are interchangeable, and a line break comes back as a space. Null texts
  // are skipped.
  it.each([
    ['the phrase as written, once', ['Quiet home, No Children please.', 'no children'], ['No Children']],
    ['words split by a line break or a hyphen', ['no\nchildren', 'able bodied tenants'], ['no children', 'able bodied']],
    ['only whole words', ['Christiansen Park is near; no childrens’ toys'], []],
    ['phrases from several texts', ['Near a Christian school', null, 'able-bodied'], ['able-bodied', 'Christian']],
    ['nothing in clean wording', ['Two bedrooms, one bath, a garden.'], []],
  ])('finds %s', (_, texts, found) => {
    // Both sides are sorted, so the test doesn’t depend on the order of the findings.
    expect(fairHousingFindings(texts, PHRASES).map((finding) => finding.phrase).sort()).toEqual([...found].sort());
  });

  it('gives each finding its category and suggestion', () => {
    expect(fairHousingFindings(['no children'], PHRASES)).toEqual([{ phrase: 'no children', category: 'Familial status', suggestion: 'Describe the home.' }]);
  });
});

describe('monthlyRent', () => {
  // For example, 38 a square foot per year over 3100 square feet is 117,800 a year, or 9816.67 a
  // month after rounding to cents. The result is null when the rate or the needed area is missing
  // or not a number, and also for the plain month basis.
  it.each([
    ['sf_year', 38, 3100, null, 9816.67],
    ['sf_month', 2.5, 1450, null, 3625],
    ['year', 600, null, null, 50],
    ['acre_year', 1200, null, 2.5, 250],
    ['acre_month', 100, null, 'two', null],
    ['sf_year', 30, null, null, null],
    ['sf_year', null, 400, null, null],
    ['month', 1800, 400, null, null],
  ])('%s at %j over %j sq ft, %j acres: %j', (basis, rate, squareFeet, acres, rent) => {
    expect(monthlyRent(basis, rate, squareFeet, acres)).toBe(rent);
  });
});

describe('slugs', () => {
  // Accents are dropped from letters, runs of other characters become a single hyphen with none
  // left at the ends, and a text with nothing usable falls back to “listing”.
  it.each([
    ['Harbor View Apartments Unit 102', 'harbor-view-apartments-unit-102'],
    ['Café Düsseldorf — Suite #3', 'cafe-dusseldorf-suite-3'],
    ['../../etc', 'etc'],
    ['???', 'listing'],
  ])('%j → %j', (text, slug) => {
    expect(slugOf(text)).toBe(slug);
  });

  // Numbering starts at 2, so with home and home-2 taken the next one is home-3. A free slug comes
  // back unchanged.
  it('numbers a taken slug', () => {
    const taken = new Set(['home', 'home-2']);
    expect(uniqueSlug('home', (slug) => taken.has(slug))).toBe('home-3');
    expect(uniqueSlug('flat', (slug) => taken.has(slug))).toBe('flat');
  });
});
