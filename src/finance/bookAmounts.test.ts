/*
 * Pins down that zero and null give a blank cell, while other numbers or numeric strings become
 * dollar text.
 */
import { describe, expect, it } from 'vitest';
import { sideCell } from './bookAmounts';

describe('sideCell', () => {
  it.each([
    [0, ''],
    ['0.00', ''],
    ['0.000', ''],
    [null, ''],
    [1250.5, '$1,250.50'],
    ['75.00', '$75.00'],
  ])('%j shows %j', (value, text) => {
    expect(sideCell(value)).toBe(text);
  });
});
