/*
 * Drives the sign-in form's pure functions from one filled-in sign-up form, overriding a few
 * fields per row. The rows cover when a submit is enabled, when the confirmation is marked, what
 * survives a change of mode or step, and which request a submit builds.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORDS_DIFFER } from '../../core/forms/newPassword';
import { confirmationMismatch, signInFormFor, signInFormReady, signInRequest, withMode, withTwoStep, type SignInForm } from './signInForm';

const typed: SignInForm = {
  ...signInFormFor('register'),
  organization: 'Bay Homes',
  name: 'Ada Bay',
  email: 'ada@bay.test',
  phone: '555-0100',
  password: 'secret12',
  confirmation: 'secret12',
};

describe('the sign-in form', () => {
  // Readiness and the mark are separate answers. An empty confirmation blocks a sign-up without
  // being marked, and `short` typed twice is refused for the password itself, not for a mismatch.
  // With a token held, only the code's length decides readiness, yet the mark still follows the
  // mode, so the renter row with `other` is both ready and marked.
  it.each([
    ['login', { password: 'x', confirmation: '' }, true, false],
    ['login', { password: 'x', confirmation: 'y' }, true, false],
    ['register', {}, true, false],
    ['register', { confirmation: 'secret1' }, false, true],
    ['renter', { password: 'short', confirmation: 'short' }, false, false],
    ['renter', { confirmation: '' }, false, false],
    ['renter', { mfaToken: 'mfa-1', code: '123456', confirmation: 'other' }, true, true],
    ['login', { mfaToken: 'mfa-1', code: '12345' }, false, false],
  ] as const)('%s with %j: ready %s, confirmation marked %s', (mode, change, ready, marked) => {
    const form = { ...typed, mode, ...change };
    expect(signInFormReady(form)).toBe(ready);
    expect(confirmationMismatch(form)).toBe(marked);
  });

  it('keeps what was typed across modes but the confirmation', () => {
    expect(withMode(typed, 'login')).toEqual({ ...typed, mode: 'login', confirmation: '' });
  });

  // The leftover `999` must be gone on entering the step and `123456` on leaving it, while the
  // e-mail typed earlier stays.
  it('starts and leaves the second step with an empty code', () => {
    const asked = withTwoStep({ ...typed, code: '999' }, 'mfa-1');
    expect(asked).toMatchObject({ mfaToken: 'mfa-1', code: '' });
    expect(withTwoStep({ ...asked, code: '123456' }, null)).toMatchObject({ mfaToken: null, code: '', email: 'ada@bay.test' });
  });

  // An empty phone is left out of the body. `secret13` against `secret12` refuses a register but
  // not a login, which does not compare the two. A held token comes before the mode and sends only
  // itself and the code.
  it.each([
    ['login', {}, { kind: 'login', email: 'ada@bay.test', password: 'secret12' }],
    ['register', {}, { kind: 'register', body: { organization: 'Bay Homes', name: 'Ada Bay', email: 'ada@bay.test', password: 'secret12' } }],
    ['renter', {}, { kind: 'register-renter', body: { name: 'Ada Bay', email: 'ada@bay.test', password: 'secret12', phone: '555-0100' } }],
    ['renter', { phone: '' }, { kind: 'register-renter', body: { name: 'Ada Bay', email: 'ada@bay.test', password: 'secret12' } }],
    ['register', { confirmation: 'secret13' }, { kind: 'refused', text: PASSWORDS_DIFFER }],
    ['login', { confirmation: 'secret13' }, { kind: 'login', email: 'ada@bay.test', password: 'secret12' }],
    ['register', { mfaToken: 'mfa-1', code: '123456' }, { kind: 'second-step', mfaToken: 'mfa-1', code: '123456' }],
  ] as const)('%s with %j sends %j', (mode, change, request) => {
    expect(signInRequest({ ...typed, mode, ...change })).toEqual(request);
  });
});
