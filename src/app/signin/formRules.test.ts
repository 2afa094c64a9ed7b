/*
 * Checks the length rules at their edges, measured after trimming: five digits padded to seven
 * characters are still too short.
 */
import { describe, expect, it } from 'vitest';
import { finishSignUpReady, mfaCodeReady } from './formRules';

describe('form rules', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    [' 12345 ', false],
    ['abcd-efgh-ijkl', true],
    ['      ', false],
  ])('code %j is ready: %s', (code, expected) => {
    expect(mfaCodeReady(code)).toBe(expected);
  });

  // A renter's organisation is ignored, so an empty one passes; a manager needs two characters in
  // both fields.
  it.each([
    ['renter', 'Al', '', true],
    ['renter', ' A ', '', false],
    ['manager', 'Al', 'B', false],
    ['manager', 'Al', ' Bo ', true],
    ['manager', 'A', 'Bay Homes', false],
  ] as const)('finishing as %s with name %j and organisation %j is ready: %s', (type, name, organization, expected) => {
    expect(finishSignUpReady(type, name, organization)).toBe(expected);
  });
});
