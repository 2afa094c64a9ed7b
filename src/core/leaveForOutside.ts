import { getServerUrl } from './api/server';
import { isSafeExternalUrl, isSafeInAppPath } from './safePath';

/** The toast for an address that was not followed. */
export const OUTSIDE_REFUSED_TEXT = 'That page’s address isn’t a secure https address, so it wasn’t opened.';

/**
 * Where a full page load may go: an absolute `https:` address as it is, or a path on the
 * service's own origin (one leading "/"); null for anything else (`http:` elsewhere,
 * `javascript:`, `data:`, `//host`, text that is no address).
 */
export function outsideAddress(url: unknown, serverUrl: string): string | null {
  if (isSafeInAppPath(url)) return `${serverUrl}${url}`;
  return isSafeExternalUrl(url) ? url : null;
}

/**
 * Leaves the app for a page outside it (a provider's authorisation, onboarding or checkout)
 * by a full page load. False when the address was refused and the page stays.
 */
export function leaveForOutside(url: unknown): boolean {
  const address = outsideAddress(url, getServerUrl());
  if (address === null) return false;
  window.location.assign(address);
  return true;
}
