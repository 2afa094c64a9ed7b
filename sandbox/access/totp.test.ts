/*
 * Checks the one-time code functions against the published RFC vectors, then the leniency that
 * `verifyTotp` adds for clock drift and typed spaces. Times are passed in as milliseconds, so no
 * test depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, hotp, totp, verifyTotp } from './totp';

// The shared secret of RFC 6238 appendix B, "12345678901234567890", in base32.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('totp', () => {
  it('decodes base32 in any case and with spaces', () => {
    expect(base32Decode('gezd gnbv gy3t qojq gezd gnbv gy3t qojq').toString('ascii')).toBe('12345678901234567890');
  });

  // At 59 s the 30 s step is 1, whose eight-digit code is 94287082. Six digits are the same number
  // modulo a million, 287082, so dropping the first two characters gives the default code.
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('gives the SHA-1 test vector at %i s', (seconds, code) => {
    expect(totp(RFC_SECRET, seconds * 1000, 8)).toBe(code);
    expect(totp(RFC_SECRET, seconds * 1000)).toBe(code.slice(2));
  });

  it('matches the HOTP test values of RFC 4226', () => {
    const key = Buffer.from('12345678901234567890', 'ascii');
    expect([0, 1, 2, 9].map((counter) => hotp(key, counter))).toEqual(['755224', '287082', '359152', '520489']);
  });

  // The chosen moment lies one second into its step, so shifts of 30 s land in the neighbouring
  // steps and shifts of 60 s land two steps away.
  it('accepts one step of drift either side and no more', () => {
    const now = 1111111111 * 1000;
    const code = totp(RFC_SECRET, now);
    expect(verifyTotp(RFC_SECRET, code, now)).toBe(true);
    expect(verifyTotp(RFC_SECRET, code, now + 30_000)).toBe(true);
    expect(verifyTotp(RFC_SECRET, code, now - 30_000)).toBe(true);
    expect(verifyTotp(RFC_SECRET, code, now + 60_000)).toBe(false);
    expect(verifyTotp(RFC_SECRET, code, now - 60_000)).toBe(false);
  });

  it.each(['', '12345', '1234567', 'abcdef'])('refuses the malformed code "%s"', (code) => {
    expect(verifyTotp(RFC_SECRET, code, 0)).toBe(false);
  });

  // Time 0 also covers the lower edge: the step before it would be counter -1, which `verifyTotp`
  // skips because the counter is written as an unsigned number.
  it('accepts a code typed with a space in the middle', () => {
    const code = totp(RFC_SECRET, 0);
    expect(verifyTotp(RFC_SECRET, `${code.slice(0, 3)} ${code.slice(3)}`, 0)).toBe(true);
  });
});
