/*
 * Checks the notice with and without two-step sign-in; the e-mail address and the closing full
 * stop appear in both.
 */
import { expect, it } from 'vitest';
import { resetNotice } from './resetNotice';

it.each([
  [false, 'Password updated. Sign in as a@b.test.'],
  [true, 'Password updated. Sign in as a@b.test — you’ll still need your authenticator code.'],
])('with two-step %s the notice reads %j', (twoFactor, text) => {
  expect(resetNotice('a@b.test', twoFactor)).toBe(text);
});
