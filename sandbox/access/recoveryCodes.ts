import { tokenDigest } from './tokens';

/** Recovery codes are compared without case, spaces or dashes, as people copy them by hand. */
export function recoveryCodeDigest(code: string): string {
  return tokenDigest(code.toLowerCase().replace(/[\s-]/g, ''));
}
