import { describe, expect, it } from 'vitest';
import { canSubmitPassword, signInWithText } from './passwordRules';

describe('password card rules', () => {
  it.each([
    ['all filled and matching', true, { current: 'old-pass', password: 'new-pass1', confirmation: 'new-pass1' }, true],
    ['no current password', true, { current: '', password: 'new-pass1', confirmation: 'new-pass1' }, false],
    ['seven characters', true, { current: 'old-pass', password: 'short-7', confirmation: 'short-7' }, false],
    ['confirmation differs', true, { current: 'old-pass', password: 'new-pass1', confirmation: 'new-pass2' }, false],
    ['no password yet, no current needed', false, { current: '', password: 'new-pass1', confirmation: 'new-pass1' }, true],
    ['no password yet, empty confirmation', false, { current: '', password: 'new-pass1', confirmation: '' }, false],
  ])('%s → %s', (_case, hasPassword, form, ok) => {
    expect(canSubmitPassword(form, hasPassword)).toBe(ok);
  });

  it.each([
    [undefined, 'a connected account'],
    [[], 'a connected account'],
    [[{ provider: 'google', email: 'a@b.test' }], 'Google'],
    [
      [
        { provider: 'google', email: 'a@b.test' },
        { provider: 'okta', email: 'a@b.test' },
      ],
      'Google or okta',
    ],
  ])('names %j as %s', (identities, text) => {
    expect(signInWithText(identities)).toBe(text);
  });
});
