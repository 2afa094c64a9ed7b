/** The proof key (RFC 7636, method S256) that ties a phone-app sign-in to the device that started it. */

export const OAUTH_VERIFIER_KEY = 'tenvora.oauthVerifier';
const VERIFIER_BYTES = 32;

/** Unpadded base64url (RFC 4648 §5). */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** BASE64URL(SHA-256(verifier)). */
export async function pkceChallenge(verifier: string): Promise<string> {
  const data = new TextEncoder().encode(verifier);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return base64Url(new Uint8Array(await subtle.digest('SHA-256', data)));
  // Web views served over plain http (a company's own server) have no crypto.subtle.
  const { sha256 } = await import('js-sha256');
  return base64Url(new Uint8Array(sha256.arrayBuffer(data)));
}

/**
 * Draws and stores a fresh verifier and gives its challenge; without a random source
 * it stores nothing and gives null.
 */
export async function createPkceChallenge(): Promise<string | null> {
  if (typeof globalThis.crypto?.getRandomValues !== 'function') {
    clearOAuthVerifier();
    return null;
  }
  const verifier = base64Url(globalThis.crypto.getRandomValues(new Uint8Array(VERIFIER_BYTES)));
  try {
    localStorage.setItem(OAUTH_VERIFIER_KEY, verifier);
  } catch {
    // Without storage the exchange could not prove the verifier; send no challenge at all.
    return null;
  }
  return pkceChallenge(verifier);
}

export function getOAuthVerifier(): string | null {
  try {
    return localStorage.getItem(OAUTH_VERIFIER_KEY);
  } catch {
    return null;
  }
}

export function clearOAuthVerifier(): void {
  try {
    localStorage.removeItem(OAUTH_VERIFIER_KEY);
  } catch {
    // Nothing stored where there is no storage.
  }
}
