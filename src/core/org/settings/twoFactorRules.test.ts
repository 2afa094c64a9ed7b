/*
 * Checks the two-factor card's text helpers and its rules for turning the feature on or off, as
 * tables of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { canTurnOff, canTurnOn, groupSecret, recoveryCodesText } from './twoFactorRules';

describe('two-factor card rules', () => {
  it.each([
    ['JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP'],
    ['ABCDEFGHIJ', 'ABCD EFGH IJ'],
    ['ABCD EFGH', 'ABCD EFGH'],
    ['', ''],
  ])('groups %s as %s', (secret, grouped) => {
    expect(groupSecret(secret)).toBe(grouped);
  });

  // Only the ends are trimmed before counting: ' 12345 ' has 5 characters and fails, while '123
  // 456' keeps its inner space and passes with 7.
  it.each([
    ['12345', false],
    [' 12345 ', false],
    ['123456', true],
    [' 123456 ', true],
    ['123 456', true],
  ])('turning on with %j is allowed: %s', (code, ok) => {
    expect(canTurnOn(code)).toBe(ok);
  });

  // The code is judged by length, not digits, so 'abcd-efgh' passes with 9 characters.
  it.each([
    ['secret', '12345', false],
    ['', '123456', false],
    ['secret', '123456', true],
    ['secret', 'abcd-efgh', true],
  ])('turning off with password %j and code %j is allowed: %s', (password, code, ok) => {
    expect(canTurnOff(password, code)).toBe(ok);
  });

  it('puts one recovery code on each line', () => {
    expect(recoveryCodesText(['aaaa-bbbb', 'cccc-dddd'])).toBe('aaaa-bbbb\ncccc-dddd');
  });
});
