/*
 * Runs both address guards over tables of inputs, non-strings among them, and compares the boolean
 * that comes back.
 */
import { describe, expect, it } from 'vitest';
import { isSafeExternalUrl, isSafeInAppPath } from './safePath';

describe('isSafeInAppPath', () => {
  // In these literals `\\` is one backslash, so the fifth row begins with `/` and a backslash,
  // which URL parsers read like `//`. It passes the leading-slash checks and is turned down by the
  // character test.
  it.each([
    ['/work-orders/7', true],
    ['/properties?tab=map#x', true],
    ['/', true],
    ['//evil.example.com', false],
    ['/\\evil.example.com', false],
    ['\\/evil.example.com', false],
    ['https://evil.example.com', false],
    ['javascript:alert(1)', false],
    ['/ok\nLocation: x', false],
    ['/\tx', false],
    ['work-orders', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j → %s', (address, expected) => {
    expect(isSafeInAppPath(address)).toBe(expected);
  });
});

describe('isSafeExternalUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['/relative', false],
    [undefined, false],
  ])('%j → %s', (address, expected) => {
    expect(isSafeExternalUrl(address)).toBe(expected);
  });
});
