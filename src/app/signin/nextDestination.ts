import { isSafeInAppPath } from '../../core/safePath';
import type { SignInMode } from './signInMode';

/** A `next` taken from the address, kept only when it is a path of this app. */
export function acceptedNext(next: string | null | undefined): string | null {
  return isSafeInAppPath(next) ? next : null;
}

/** Where the sign-in page leads: the accepted `next`, else the mode's own home. */
export function signInDestination(next: string | null | undefined, mode: SignInMode): string {
  return acceptedNext(next) ?? (mode === 'renter' ? '/renter' : '/');
}
