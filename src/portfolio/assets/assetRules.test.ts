/*
 * Checks the warranty state and the age text against a fixed day, including the boundary day and
 * unusable dates.
 */
import { describe, expect, it } from 'vitest';
import { ageText, warrantyState } from './assetRules';

const NOW = Date.parse('2026-12-28T15:00:00Z');

describe('warrantyState', () => {
  it.each([
    ['2026-12-28', 'active'],
    ['2026-12-27', 'expired'],
    ['2027-01-01', 'active'],
    ['2019-05-14', 'expired'],
    [null, 'none'],
    ['', 'none'],
  ] as const)('a warranty ending %s on 2026-12-28 is %s', (date, state) => {
    expect(warrantyState(date, '2026-12-28')).toBe(state);
  });
});

describe('ageText', () => {
  // The first row is 2785.6 days, and divided by 365.25 that is 7.63, shown as 7.6. A future date
  // gives a negative age.
  it.each([
    ['2019-05-14', '7.6 yrs'],
    ['2025-12-28', '1.0 yrs'],
    ['2026-12-28', '0.0 yrs'],
    ['2027-12-28', '-1.0 yrs'],
    [null, '—'],
    ['not a date', '—'],
  ])('installed %s is %s old', (date, text) => {
    expect(ageText(date, NOW)).toBe(text);
  });
});
