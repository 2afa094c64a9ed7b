import { describe, expect, it } from 'vitest';
import { canSubmitPassword, confirmationDiffers, signInWithText } from './passwordRules';

describe('password card rules', () => {
  it.each([
    ['all filled and matching', true, { current: 'old-pass', next: 'new-pass1', confirm: 'new-pass1' }, true],
    ['no current password', true, { current: '', next: 'new-pass1', confirm: 'new-pass1' }, false],
    ['seven characters', true, { current: 'old-pass', next: 'short-7', confirm: 'short-7' }, false],
    ['confirmation differs', true, { current: 'old-pass', next: 'new-pass1', confirm: 'new-pass2' }, false],
    ['no password yet, no current needed', false, { current: '', next: 'new-pass1', confirm: 'new-pass1' }, true],
    ['no password yet, empty confirmation', false, { current: '', next: 'new-pass1', confirm: '' }, false],
  ])('%s → %s', (_case, hasPassword, form, ok) => {
    expect(canSubmitPassword(form, hasPassword)).toBe(ok);
  });

  it.each([
    ['new-pass1', '', false],
    ['new-pass1', 'new-pass', true],
    ['new-pass1', 'new-pass1', false],
  ])('next %s with confirmation %j is marked: %s', (next, confirm, marked) => {
    expect(confirmationDiffers({ current: '', next, confirm })).toBe(marked);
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
