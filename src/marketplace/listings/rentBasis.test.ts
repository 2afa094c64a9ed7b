/*
 * Checks the monthly amount a quoted rate comes to and the hint built from it.
 */
import { describe, expect, it } from 'vitest';
import { monthlyEquivalent, monthlyEquivalentHint } from './rentBasis';

describe('monthlyEquivalentHint', () => {
  // The missing size is reported before the rate is looked at, so a blank rate with no square feet
  // still asks for the footage.
  it.each([
    ['sf_year', '30', 400, null, '≈ $1,000/month'],
    ['sf_year', '30', null, null, 'Add the unit’s square footage first'],
    ['sf_year', '', null, null, 'Add the unit’s square footage first'],
    ['sf_month', '2', 'not a number', null, 'Add the unit’s square footage first'],
    ['sf_year', '', 400, null, null],
    ['year', '600', null, null, '≈ $50/month'],
    ['sf_month', '2.5', '1450', null, '≈ $3,625/month'],
    ['acre_year', '1200', null, 2.5, '≈ $250/month'],
    ['acre_month', '100', 400, null, 'Add the lot size (acres) below'],
    ['month', '1800', 400, null, null],
  ])('%s at %j with %j sq ft and %j acres: %j', (basis, rate, squareFeet, acres, hint) => {
    expect(monthlyEquivalentHint(basis, rate, squareFeet, acres)).toBe(hint);
  });
});

describe('monthlyEquivalent', () => {
  // Rounding is half up to cents: 1.5 / 12 is 0.125 and gives 0.13, while 0.0375 × 100 / 12 is
  // 0.3125 and gives 0.31.
  it.each([
    ['sf_year', '30', 400, 1000],
    ['sf_year', '0.0375', 100, 0.31],
    ['year', '1.5', null, 0.13],
    ['sf_month', '1.005', 1, 1.01],
    ['year', '', null, null],
    ['month', '100', null, null],
  ])('%s at %j with %j sq ft: %j', (basis, rate, squareFeet, amount) => {
    expect(monthlyEquivalent(basis, rate, squareFeet, null)).toBe(amount);
  });
});
