/*
 * Guards the rounding helpers against binary floating point, where a decimal half is often stored
 * slightly low, and checks the fixed and grouped text built on them.
 */
import { describe, expect, it } from 'vitest';
import { cleanNumber, groupedWhole, roundHalfUp, toFixedHalfUp } from './decimals';

describe('roundHalfUp', () => {
  // 1.005 × 100 comes out just under 100.5; cutting it to 15 digits restores the half, so it
  // rounds to 101 and gives 1.01.
  it.each([
    [1.0004, 3, 1],
    [2.0005, 3, 2.001],
    [1.005, 2, 1.01],
    [-2.5, 0, -2],
    [-0.0004, 3, 0],
    [12.3456, 1, 12.3],
    [0.15, 1, 0.2],
  ])('%s to %s decimals is %s', (value, decimals, expected) => {
    // `Object.is` tells 0 from -0, so the -0.0004 case fails if a negative zero escapes.
    expect(Object.is(roundHalfUp(value, decimals), expected)).toBe(true);
  });

  it('leaves non-finite values alone', () => {
    expect(roundHalfUp(Infinity, 3)).toBe(Infinity);
    expect(roundHalfUp(NaN, 3)).toBeNaN();
  });
});

describe('toFixedHalfUp and groupedWhole', () => {
  it.each([
    [1.005, 2, '1.01'],
    [9.5, 0, '10'],
    [2, 2, '2.00'],
  ])('%s with %s decimals reads %s', (value, decimals, expected) => {
    expect(toFixedHalfUp(value, decimals)).toBe(expected);
  });

  it.each([
    [0, '0'],
    [999.5, '1,000'],
    [87120, '87,120'],
    [1234567.4, '1,234,567'],
  ])('%s groups as %s', (value, expected) => {
    expect(groupedWhole(value)).toBe(expected);
  });

  it('cleans binary noise but keeps real digits', () => {
    expect(cleanNumber(0.1 + 0.2)).toBe(0.3);
    expect(cleanNumber(5279.86)).toBe(5279.86);
  });
});
