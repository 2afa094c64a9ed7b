/*
 * Checks when a pair of passwords is marked as different and when it may be sent.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordReady, passwordsMismatch } from './newPassword';

describe('new password rules', () => {
  // Being equal is not enough: secret1 twice has 7 characters, so it is neither mismatched nor
  // ready. Case and trailing spaces count as differences.
  it.each([
    ['secret12', '', false, false],
    ['secret12', 'secret1', true, false],
    ['secret12', 'secret12', false, true],
    ['', 'x', true, false],
    ['', '', false, false],
    ['secret1', 'secret1', false, false],
    ['a much longer one', 'a much longer one', false, true],
    ['secret12', 'Secret12', true, false],
    ['secret12 ', 'secret12', true, false],
  ])('%j confirmed by %j: mismatch %s, ready %s', (password, confirmation, mismatch, ready) => {
    expect(passwordsMismatch({ password, confirmation })).toBe(mismatch);
    expect(newPasswordReady({ password, confirmation })).toBe(ready);
  });
});
