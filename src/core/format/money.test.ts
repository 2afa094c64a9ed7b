/*
 * Checks formatMoney against a table of numbers, numeric text and missing values, with and without
 * cents.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './money';

describe('formatMoney', () => {
  // Empty text must give the dash although Number('') is 0, and an amount that rounds to zero
  // shows no minus sign.
  it.each([
    [-34.5, undefined, '-$34.50'],
    [0, undefined, '$0.00'],
    ['12.5', undefined, '$12.50'],
    [1234567.891, undefined, '$1,234,567.89'],
    [1234.5, { cents: false }, '$1,235'],
    [-1234.5, { cents: false }, '-$1,235'],
    [1234.5, { cents: true }, '$1,234.50'],
    [1234.5, {}, '$1,234.50'],
    ['-0.001', undefined, '$0.00'],
    [null, undefined, '—'],
    [undefined, undefined, '—'],
    ['', undefined, '—'],
    ['abc', undefined, '—'],
  ])('%j with %j gives %s', (value, options, expected) => {
    expect(formatMoney(value, options)).toBe(expected);
  });
});
