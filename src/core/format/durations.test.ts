/*
 * Checks both duration formatters against tables of inputs and exact texts, including negative,
 * missing and non-numeric values.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, formatHours } from './durations';

describe('formatDuration', () => {
  // Part seconds are dropped, not rounded: 59,999 ms stays at 59 seconds.
  it.each([
    [0, '0:00:00'],
    [999, '0:00:00'],
    [59_999, '0:00:59'],
    [3_723_000, '1:02:03'],
    [25 * 3_600_000, '25:00:00'],
    [100 * 3_600_000 + 61_000, '100:01:01'],
    [-5_000, '0:00:00'],
    [Number.NaN, '0:00:00'],
  ])('%d ms gives %s', (ms, expected) => {
    expect(formatDuration(ms)).toBe(expected);
  });
});

describe('formatHours', () => {
  // -0.001 rounds to zero and must lose its minus sign.
  it.each([
    [7.5, '7.50 h'],
    [0, '0.00 h'],
    [40.125, '40.13 h'],
    [1234.5, '1234.50 h'],
    [-1.25, '-1.25 h'],
    [-0.001, '0.00 h'],
    [null, '—'],
    [undefined, '—'],
  ])('%s gives %s', (hours, expected) => {
    expect(formatHours(hours)).toBe(expected);
  });
});
