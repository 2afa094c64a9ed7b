/*
 * Checks the short figures and whole percentages against exact texts. Each compact row is
 * formatted twice, as a plain number and as money, because below 10,000 the two take different
 * formatters.
 */
import { describe, expect, it } from 'vitest';
import { formatCompact, formatPercent } from './numbers';

describe('formatCompact', () => {
  // Halves round away from zero on both sides: 12,350 / 100 is 123.5, which rounds to 124 and
  // reads 12.4K, and -12,350 mirrors it. Money keeps its cents only below 100, so 99.5 reads
  // $99.50 but 100 reads $100.
  it.each([
    [50, '50', '$50.00'],
    [99.5, '99.5', '$99.50'],
    [100, '100', '$100'],
    [1234.5678, '1,234.568', '$1,235'],
    [9_999, '9,999', '$9,999'],
    [10_000, '10K', '$10K'],
    [-10_000, '-10K', '-$10K'],
    [12_345, '12.3K', '$12.3K'],
    [12_350, '12.4K', '$12.4K'],
    [-12_350, '-12.4K', '-$12.4K'],
    [999_950, '1,000K', '$1,000K'],
    [999_999, '1,000K', '$1,000K'],
    [1_000_000, '1M', '$1M'],
    [1_050_000, '1.1M', '$1.1M'],
    [-2_500_000, '-2.5M', '-$2.5M'],
    [1_234_000_000, '1,234M', '$1,234M'],
    [-50, '-50', '-$50.00'],
    [-5_000, '-5,000', '-$5,000'],
    [0, '0', '$0.00'],
  ])('%d gives %s, or %s as money', (n, plain, money) => {
    expect(formatCompact(n)).toBe(plain);
    expect(formatCompact(n, true)).toBe(money);
  });

  it.each([null, undefined, Number.NaN])('%s gives the dash', (n) => {
    expect(formatCompact(n)).toBe('—');
    expect(formatCompact(n, true)).toBe('—');
  });
});

describe('formatPercent', () => {
  // -0.004 becomes -0.4 percent and rounds to zero, which must read 0% without a sign.
  it.each([
    [0.456, '46%'],
    [0.005, '1%'],
    [0.285, '29%'],
    [0.004, '0%'],
    [0, '0%'],
    [1, '100%'],
    [1.5, '150%'],
    [-0.004, '0%'],
    [-0.25, '-25%'],
    [null, '—'],
    [undefined, '—'],
  ])('%s gives %s', (fraction, expected) => {
    expect(formatPercent(fraction)).toBe(expected);
  });
});
