/**
 * Whether an address from outside (service data, a query, a push payload) may be followed
 * inside the app: a path beginning with one "/", no backslash, no control character, and
 * resolving to this origin.
 */
export function isSafeInAppPath(address: unknown): address is string {
  if (typeof address !== 'string' || !address.startsWith('/') || address.startsWith('//')) return false;
  // Control characters and backslashes let browsers reinterpret the address ("/\evil.com").
  // eslint-disable-next-line no-control-regex
  if (/[\\\u0000-\u001f\u007f]/.test(address)) return false;
  try {
    const base = 'https://app.invalid';
    return new URL(address, base).origin === base;
  } catch {
    return false;
  }
}

/** Whether an address may be opened outside the app: `https:` only. */
export function isSafeExternalUrl(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}
