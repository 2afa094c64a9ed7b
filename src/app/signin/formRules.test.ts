import { describe, expect, it } from 'vitest';
import { finishSignUpReady, mfaCodeReady, newPasswordReady, passwordsMismatch, signInReady } from './formRules';

describe('form rules', () => {
  it.each([
    ['secret12', '', false],
    ['secret12', 'secret1', true],
    ['secret12', 'secret12', false],
    ['', 'x', true],
  ])('password %j with confirmation %j is a mismatch: %s', (password, confirmation, expected) => {
    expect(passwordsMismatch(password, confirmation)).toBe(expected);
  });

  it.each([
    ['login', '', '', true],
    ['login', 'x', 'y', true],
    ['register', 'secret1', 'secret1', false],
    ['register', 'secret12', 'secret12', true],
    ['register', 'secret12', 'secret13', false],
    ['renter', 'secret12', '', false],
    ['renter', 'a much longer one', 'a much longer one', true],
  ] as const)('%s with %j / %j is ready: %s', (mode, password, confirmation, expected) => {
    expect(signInReady(mode, password, confirmation)).toBe(expected);
    if (mode !== 'login') expect(newPasswordReady(password, confirmation)).toBe(expected);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    [' 12345 ', false],
    ['abcd-efgh-ijkl', true],
    ['      ', false],
  ])('code %j is ready: %s', (code, expected) => {
    expect(mfaCodeReady(code)).toBe(expected);
  });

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
