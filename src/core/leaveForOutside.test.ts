/*
 * Checks which addresses the app may leave for, first as a pure decision over a table and then
 * with the page load itself replaced by a mock. The pure function takes the server address as an
 * argument, so the phone app's case needs no setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveForOutside, outsideAddress } from './leaveForOutside';

describe('outsideAddress', () => {
  it.each([
    ['an https address', 'https://appcenter.intuit.test/connect?state=a b', '', 'https://appcenter.intuit.test/connect?state=a b'],
    ['an https address inside the phone app', 'https://checkout.stripe.test/c/1', 'https://ops.example.com', 'https://checkout.stripe.test/c/1'],
    ['a service path on the web', '/api/payments/checkout/cs_1', '', '/api/payments/checkout/cs_1'],
    ['a service path inside the phone app', '/api/payments/checkout/cs_1', 'https://ops.example.com', 'https://ops.example.com/api/payments/checkout/cs_1'],
    ['plain http elsewhere', 'http://evil.test/pay', '', null],
    ['a script address', 'javascript:alert(1)', '', null],
    ['a script address in capitals', 'JAVASCRIPT:alert(1)', '', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', '', null],
    ['a protocol-relative address', '//evil.test/pay', '', null],
    ['a backslash path', '/\\evil.test', '', null],
    ['a relative path without its slash', 'api/pay', '', null],
    ['an empty text', '', '', null],
    ['a number', 42, '', null],
    ['nothing', undefined, '', null],
  ])('%s', (_, url, server, expected) => {
    expect(outsideAddress(url, server)).toBe(expected);
  });
});

describe('leaveForOutside', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('loads an allowed address and stays on a refused one', () => {
    const assign = vi.fn();
    // Replaces the whole `window`, so `assign` records the address and nothing navigates.
    vi.stubGlobal('window', { location: { assign } });
    expect(leaveForOutside('javascript:alert(1)')).toBe(false);
    expect(assign).not.toHaveBeenCalled();
    expect(leaveForOutside('/api/integrations/quickbooks/authorize?state=x')).toBe(true);
    expect(assign).toHaveBeenCalledWith('/api/integrations/quickbooks/authorize?state=x');
  });
});
