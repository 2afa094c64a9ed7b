import type { AppVersion } from '../../core/hooks/useAppVersion';
import { isSafeExternalUrl } from '../../core/safePath';

export const UPDATE_DISMISSED_KEY = 'tenvora.updateDismissed';

export type AndroidRelease = NonNullable<AppVersion['android']>;

/** The phone shell's build number as a number; 0 when it is not one. */
export function installedBuild(build: unknown): number {
  const value = typeof build === 'string' && build.trim() !== '' ? Number(build) : typeof build === 'number' ? build : 0;
  return Number.isFinite(value) ? value : 0;
}

/**
 * The Android release worth offering: newer than what is installed and not dismissed.
 * A release whose address is not https is never offered, since "Update" would open it.
 */
export function offeredUpdate(reply: AppVersion | undefined, installed: number, dismissed: string | null): AndroidRelease | null {
  const android = reply?.android;
  if (!android || typeof android.versionCode !== 'number') return null;
  if (android.versionCode <= installed) return null;
  if (dismissed === String(android.versionCode)) return null;
  return isSafeExternalUrl(android.url) ? android : null;
}

export function readDismissed(): string | null {
  try {
    return localStorage.getItem(UPDATE_DISMISSED_KEY);
  } catch {
    return null;
  }
}

export function storeDismissed(versionCode: number): void {
  try {
    localStorage.setItem(UPDATE_DISMISSED_KEY, String(versionCode));
  } catch {
    // Without storage the banner is hidden for this visit only.
  }
}
