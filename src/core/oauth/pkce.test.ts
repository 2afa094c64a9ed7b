/*
 * Checks the proof-key helpers against the worked example of the RFC and against local storage.
 * The digest is run twice, with the platform's crypto and with a stub lacking `subtle`, and both
 * runs must give the same challenge. Stubbed globals are undone after each test, so a crude
 * `crypto` never leaks into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Url, clearOAuthVerifier, createPkceChallenge, getOAuthVerifier, OAUTH_VERIFIER_KEY, pkceChallenge } from './pkce';

// RFC 7636, appendix B.
const RFC_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const RFC_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';
const RFC_VERIFIER_BYTES = [
  116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105, 214, 191, 240, 91, 88, 5, 88, 83, 132, 141,
  121,
];

afterEach(() => vi.unstubAllGlobals());

/** The platform's crypto without the digest facility, as in a web view served over plain http. */
function withoutSubtle() {
  // Bound to the real object because the platform method throws when called on another receiver.
  // Randomness stays, so only the digest falls back.
  const { getRandomValues } = globalThis.crypto;
  vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
}

describe('proof key', () => {
  it('encodes the verifier bytes of the RFC as its verifier text', () => {
    expect(base64Url(new Uint8Array(RFC_VERIFIER_BYTES))).toBe(RFC_VERIFIER);
  });

  // 0xfb splits into 62 and 48, giving "-w" where plain base64 has "+w==".
  it.each([
    [[], ''],
    [[0xfb], '-w'],
    [[0xff, 0xff], '__8'],
    [[0, 0, 0], 'AAAA'],
  ])('encodes %j unpadded and URL-safe as %j', (bytes, text) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(text);
  });

  it('gives the RFC challenge with the platform digest and with the fallback', async () => {
    expect(await pkceChallenge(RFC_VERIFIER)).toBe(RFC_CHALLENGE);
    withoutSubtle();
    expect(await pkceChallenge(RFC_VERIFIER)).toBe(RFC_CHALLENGE);
  });

  it('stores a fresh 43-character verifier for each start and answers with its challenge', async () => {
    const challenge = await createPkceChallenge();
    const verifier = getOAuthVerifier();
    // 32 bytes are 256 bits; at 6 bits a character that needs 43.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(challenge).toBe(await pkceChallenge(verifier!));

    await createPkceChallenge();
    expect(getOAuthVerifier()).not.toBe(verifier);
    clearOAuthVerifier();
    expect(localStorage.getItem(OAUTH_VERIFIER_KEY)).toBeNull();
  });

  it('still sends a challenge where the platform has no digest facility', async () => {
    withoutSubtle();
    const challenge = await createPkceChallenge();
    expect(challenge).toBe(await pkceChallenge(getOAuthVerifier()!));
  });

  it('stores nothing and gives none without a random source', async () => {
    // A verifier left from an earlier start must go too, or a later exchange could send one that
    // matches no challenge.
    localStorage.setItem(OAUTH_VERIFIER_KEY, 'stale');
    vi.stubGlobal('crypto', {});
    expect(await createPkceChallenge()).toBeNull();
    expect(getOAuthVerifier()).toBeNull();
  });
});
