/*
 * Pins the greeting, title and date texts to fixed moments, so the results don't depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dashboardDate, dashboardTitle, greeting } from './dashboardHead';

/**
 * Months count from 0, so 11 is December. The date is built from local parts, matching the local
 * hour that greeting reads.
 */
const at = (hours: number, minutes = 0) => new Date(2025, 11, 19, hours, minutes);

describe('dashboard head', () => {
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 59, 'Good afternoon'],
    [18, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('greets at %i:%i with %s', (hours, minutes, text) => {
    expect(greeting(at(hours, minutes))).toBe(text);
  });

  it.each([
    ['Maya Patel', 'Good afternoon, Maya'],
    ['Cher', 'Good afternoon, Cher'],
    ['Mary Ann Lee', 'Good afternoon, Mary'],
  ])('addresses %s by the first name', (name, title) => {
    expect(dashboardTitle(name, at(14))).toBe(title);
  });

  it('writes the day with weekday and month in full', () => {
    expect(dashboardDate(at(9))).toBe('Friday, December 19');
  });
});
