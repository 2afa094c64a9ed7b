/*
 * Pins down the pure helpers behind the renter's listing page: reading the action from a link,
 * naming and offering showing kinds, turning typed times into instants, and wording criteria, fees
 * and message readiness. Most cases are tables whose first column doubles as the test's name, so a
 * new edge case is usually one more row. Nothing is rendered or fetched; each helper gets plain
 * values and its return value is compared.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationFeeText,
  contactMessageReady,
  criteriaLines,
  listingActionFrom,
  offeredShowingKinds,
  showingKindLabel,
  showingTimes,
} from './listingActions';
import type { PublicCriteria } from './publicListing';

describe('listingActionFrom', () => {
  // Apply is the fallback for null, an empty text, the wrong case and unknown words. 'constructor'
  // is there because a lookup by key on a plain object would find that inherited name, whereas
  // comparing ids does not.
  it.each([
    ['apply', 'apply'],
    ['showing', 'showing'],
    ['contact', 'contact'],
    ['save', 'save'],
    [null, 'apply'],
    ['', 'apply'],
    ['Save', 'apply'],
    ['delete', 'apply'],
    ['constructor', 'apply'],
  ])('%s opens %s', (value, action) => {
    expect(listingActionFrom(value)).toBe(action);
  });
});

describe('showing kinds', () => {
  // Null and an empty object differ on purpose: null means the options were never set and gives in
  // person, while {} has nothing switched on and gives an empty list. The second row lists
  // self_guided first to show that the object's own key order is kept.
  it.each([
    ['no options offers in person', null, ['in_person']],
    ['the switched-on kinds, in the object order', { self_guided: true, in_person: false, virtual: true }, ['self_guided', 'virtual']],
    ['every option off offers none', { in_person: false, virtual: false, self_guided: false }, []],
    ['an empty object offers none', {}, []],
  ])('%s', (_case, options, kinds) => {
    expect(offeredShowingKinds(options)).toEqual(kinds);
  });

  // 'drive_by' is no known kind; it shows that whatever is neither in_person nor virtual takes the
  // last label.
  it.each([
    ['in_person', 'In person'],
    ['virtual', 'Virtual (video call)'],
    ['self_guided', 'Self-guided'],
    ['drive_by', 'Self-guided'],
  ])('%s reads %s', (kind, label) => {
    expect(showingKindLabel(kind)).toBe(label);
  });
});

describe('showingTimes', () => {
  // Builds the expected instant in the machine's own time zone, so the cases hold wherever they
  // run. Date counts months from 0, hence mo - 1: May is passed as 5 and becomes 4.
  const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).toISOString();
  // The third row has May 3 before May 2, so sorting the times would fail it. In the last row
  // February 30 does not exist and is dropped, not rolled over into March.
  it.each([
    ['nothing filled', ['', '', ''], []],
    ['one time', ['2026-05-01T17:00', '', ''], [local(2026, 5, 1, 17, 0)]],
    ['the second and third, in that order', ['', '2026-05-03T09:30', '2026-05-02T18:00'], [local(2026, 5, 3, 9, 30), local(2026, 5, 2, 18, 0)]],
    ['an unreadable value is left out', ['2026-02-30T10:00', '2026-05-01T08:05', ''], [local(2026, 5, 1, 8, 5)]],
  ])('%s', (_case, fields, times) => {
    expect(showingTimes(fields)).toEqual(times);
  });
});

describe('criteriaLines', () => {
  const base: PublicCriteria = {
    income_multiple: 3,
    min_credit_score: 650,
    eviction_lookback_years: 5,
    max_occupants_per_bedroom: 2,
    accepts_housing_vouchers: true,
    criminal_history_policy: 'Individual assessment of convictions in the last 7 years.',
  };

  // The amount is the multiple times the rent: 3 × 1500 = 4500, shown as $4,500.
  it('lists every published rule in order', () => {
    expect(criteriaLines(base, 1500)).toEqual([
      'Household income of at least 3× the rent ($4,500/month)',
      'Credit score of 650+ (or an additional deposit may apply)',
      'No evictions in the past 5 years',
      'Up to 2 occupants per bedroom',
      'Housing vouchers and other lawful income sources are counted',
      'Individual assessment of convictions in the last 7 years.',
    ]);
  });

  it.each([
    ['an income multiple of 0 gives no income line', { income_multiple: 0 }, 'Household income'],
    ['no minimum score gives no credit line', { min_credit_score: null }, 'Credit score'],
    ['a look-back of 0 gives no eviction line', { eviction_lookback_years: 0 }, 'No evictions'],
    ['no look-back gives no eviction line', { eviction_lookback_years: null }, 'No evictions'],
    ['no criminal history policy gives no policy line', { criminal_history_policy: null }, 'Individual assessment'],
  ])('%s', (_case, change, missing) => {
    const lines = criteriaLines({ ...base, ...change }, 1500);
    expect(lines.some((line) => line.startsWith(missing))).toBe(false);
    // The occupancy line is added whatever the criteria hold, so finding it proves the list was
    // built and the missing line is not just an empty result.
    expect(lines).toContain('Up to 2 occupants per bedroom');
  });

  // 2.5 × 1333 = 3332.5, which reads $3,333 without cents.
  it('a fractional multiple is shown as given, its amount in whole dollars', () => {
    expect(criteriaLines({ ...base, income_multiple: 2.5 }, 1333)[0]).toBe('Household income of at least 2.5× the rent ($3,333/month)');
  });

  it('without vouchers the lawful-sources line', () => {
    expect(criteriaLines({ ...base, accepts_housing_vouchers: false }, 1500)).toContain('Lawful sources of income considered per local law');
  });
});

describe('applicationFeeText', () => {
  // 0 and null are falsy and -5 fails the test for more than 0, so all three read "None".
  it.each([
    [45, '$45.00'],
    [39.5, '$39.50'],
    [0, 'None'],
    [null, 'None'],
    [-5, 'None'],
  ])('%s reads %s', (fee, text) => {
    expect(applicationFeeText(fee)).toBe(text);
  });
});

describe('contactMessageReady', () => {
  // Length is counted after trimming: '  a  ' leaves one character and is refused, ' hi ' leaves
  // two and passes.
  it.each([
    ['', false],
    ['a', false],
    ['  a  ', false],
    ['ok', true],
    [' hi ', true],
  ])('%j → %s', (message, ready) => {
    expect(contactMessageReady(message)).toBe(ready);
  });
});
