/*
 * Checks how a label code is taken out of scanned text and upper-cased, and when the answer is
 * null.
 */
import { describe, expect, it } from 'vitest';
import { codeFromScan } from './qrCode';

describe('codeFromScan', () => {
  // The run of 20 characters behind /q/ is cut to its first 16, because the address pattern has no
  // end anchor.
  it.each([
    ['https://app.tenvora.test/q/puxpv6apqx', 'PUXPV6APQX'],
    ['Tenvora label: HTTPS://APP.TENVORA.TEST/Q/K7q2M9hv?src=door#x', 'K7Q2M9HV'],
    ['see /q/ABC123 for details', 'ABC123'],
    ['/q/ABCDEFGH12345678ZZZZ', 'ABCDEFGH12345678'],
    ['  k7q2m9hv \n', 'K7Q2M9HV'],
    ['ABCDEFGH12345678', 'ABCDEFGH12345678'],
  ])('finds the code in %j', (text, code) => {
    expect(codeFromScan(text)).toBe(code);
  });

  // Six characters suffice behind /q/ but a bare code needs 8 to 16, so ABC123 is found above and
  // refused here.
  it.each([
    ['a bare code of 6 characters', 'ABC123'],
    ['a bare code of 7 characters', 'ABC1234'],
    ['a bare run longer than 16', 'ABCDEFGH123456789'],
    ['fewer than 6 characters behind /q/', 'https://x.test/q/AB12'],
    ['a text with spaces', 'WIFI PASSWORD'],
    ['an address without /q/', 'https://example.test/menu'],
    ['nothing', ''],
  ])('finds none in %s', (_case, text) => {
    expect(codeFromScan(text)).toBeNull();
  });
});
