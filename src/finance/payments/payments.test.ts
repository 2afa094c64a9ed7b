/*
 * Pins the wording and tones that the payments tab and the set-up card take from payments.ts. Each
 * table row is one case of plain strings in and text, tone or null out, so no rendering or service
 * is needed. Besides the known values, the tables hold unlisted ones, which fix the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { paymentMethodText, paymentStatusStyle, setupButtonLabel, setupStatusStyle } from './payments';

// 'toString' is here because each plain object inherits that name: a bare lookup would return a
// function, while the own-key check falls back to Not set up.
describe('setupStatusStyle', () => {
  it.each([
    ['active', 'Accepting payments', 'good'],
    ['pending_verification', 'Stripe is verifying your details', 'warn'],
    ['onboarding', 'Setup not finished', 'warn'],
    ['not_connected', 'Not set up', 'neutral'],
    ['test_mode', 'Test mode', 'info'],
    ['restricted', 'Not set up', 'neutral'],
    ['toString', 'Not set up', 'neutral'],
    ['', 'Not set up', 'neutral'],
  ])('%j → %s (%s)', (status, label, tone) => {
    expect(setupStatusStyle(status)).toEqual({ label, tone });
  });
});

// A 'restricted' account keeps the Continue label although its pill reads Not set up, since only
// 'not_connected' gets the first-time wording.
describe('setupButtonLabel', () => {
  it.each([
    ['stripe', 'not_connected', true, 'Set up online payments'],
    ['stripe', 'onboarding', true, 'Continue setup with Stripe'],
    ['stripe', 'pending_verification', true, 'Continue setup with Stripe'],
    ['stripe', 'restricted', true, 'Continue setup with Stripe'],
    ['stripe', 'active', true, null],
    ['stripe', 'onboarding', false, null],
    ['stripe', 'not_connected', false, null],
    ['test', 'not_connected', true, null],
    ['test', 'test_mode', true, null],
  ])('%s, %s, manager %s → %j', (provider, status, canManage, label) => {
    expect(setupButtonLabel({ provider, status }, canManage)).toBe(label);
  });
});

// Only the exact method 'ach' reads as a bank payment, so 'us_bank_account' comes out as Card.
describe('paymentMethodText', () => {
  it.each([
    ['ach', 'stripe', 'Bank (ACH)'],
    ['ach', 'test', 'Bank (ACH) · test'],
    ['card', 'test', 'Card · test'],
    ['card', 'stripe', 'Card'],
    ['us_bank_account', 'stripe', 'Card'],
  ])('%s by %s → %s', (method, provider, text) => {
    expect(paymentMethodText(method, provider)).toBe(text);
  });
});

// 'requires_action' covers the fallback: warn tone, with the label made from the status itself.
describe('paymentStatusStyle', () => {
  it.each([
    ['succeeded', 'Succeeded', 'good'],
    ['failed', 'Failed', 'critical'],
    ['processing', 'Processing', 'warn'],
    ['requires_action', 'Requires Action', 'warn'],
  ])('%s → %s (%s)', (status, label, tone) => {
    expect(paymentStatusStyle(status)).toEqual({ label, tone });
  });
});
