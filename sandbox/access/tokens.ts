import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes as hex: session tokens and two-step sign-in tokens. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens are kept only as their digest, so the store never holds a usable credential. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
