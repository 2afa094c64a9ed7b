import { describe, expect, it } from 'vitest';
import { initialAmount, payableAmount, payOutcome, UNSAFE_CHECKOUT_TEXT } from './rentPay';

describe('initialAmount', () => {
  it.each([
    [1850, '1850.00'],
    [12.5, '12.50'],
    [0, ''],
    [-25, ''],
  ])('%s → %j', (balance, amount) => {
    expect(initialAmount(balance)).toBe(amount);
  });
});

describe('payableAmount', () => {
  it.each([
    ['1850.00', 1850],
    ['1', 1],
    ['0.29', null],
    ['0.99', null],
    ['1.005', null],
    ['', null],
    ['-5', null],
    ['abc', null],
    ['100.1', 100.1],
  ])('%j → %s', (text, amount) => {
    expect(payableAmount(text)).toBe(amount);
  });
});

describe('payOutcome', () => {
  it.each([
    ['a hosted checkout', { url: 'https://checkout.stripe.test/pay/cs_1' }, { kind: 'checkout', url: 'https://checkout.stripe.test/pay/cs_1' }],
    ['a plain http address', { url: 'http://checkout.stripe.test/pay' }, { kind: 'refused', text: UNSAFE_CHECKOUT_TEXT }],
    ['a script address', { url: 'javascript:alert(1)' }, { kind: 'refused', text: UNSAFE_CHECKOUT_TEXT }],
    ['a relative address', { url: '/pay' }, { kind: 'refused', text: UNSAFE_CHECKOUT_TEXT }],
    ['an empty address', { url: '' }, { kind: 'refused', text: UNSAFE_CHECKOUT_TEXT }],
    ['a number for an address', { url: 42, testMode: true }, { kind: 'refused', text: UNSAFE_CHECKOUT_TEXT }],
    ['test mode', { testMode: true }, { kind: 'recorded', text: 'Test payment recorded (no money moved)' }],
    ['no address as null', { url: null, testMode: true }, { kind: 'recorded', text: 'Test payment recorded (no money moved)' }],
    ['a live payment', {}, { kind: 'recorded', text: 'Payment received — thank you' }],
    ['no body', undefined, { kind: 'recorded', text: 'Payment received — thank you' }],
  ])('%s', (_, reply, outcome) => {
    expect(payOutcome(reply)).toEqual(outcome);
  });
});
