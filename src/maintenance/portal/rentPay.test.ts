/*
 * Checks the pay box's three rules as tables of input and expected result: the amount it opens
 * with, which typed text may be paid, and what a reply leads to. The functions are pure, so the
 * cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { initialAmount, payableAmount, payOutcome } from './rentPay';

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

// An address that is neither null nor undefined wins over testMode and passes through unchanged,
// even as the number 42.
describe('payOutcome', () => {
  it.each([
    ['a hosted checkout', { url: 'https://checkout.stripe.test/pay/cs_1' }, { kind: 'checkout', url: 'https://checkout.stripe.test/pay/cs_1' }],
    // Which addresses may be followed is leaveForOutside's to decide (its own table).
    ['a script address', { url: 'javascript:alert(1)' }, { kind: 'checkout', url: 'javascript:alert(1)' }],
    ['a number for an address, even in test mode', { url: 42, testMode: true }, { kind: 'checkout', url: 42 }],
    ['test mode', { testMode: true }, { kind: 'recorded', text: 'Test payment recorded (no money moved)' }],
    ['no address as null', { url: null, testMode: true }, { kind: 'recorded', text: 'Test payment recorded (no money moved)' }],
    ['a live payment', {}, { kind: 'recorded', text: 'Payment received — thank you' }],
    ['no body', undefined, { kind: 'recorded', text: 'Payment received — thank you' }],
  ])('%s', (_, reply, outcome) => {
    expect(payOutcome(reply)).toEqual(outcome);
  });
});
