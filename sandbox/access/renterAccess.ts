import { createMiddleware } from 'hono/factory';
import type { SandboxEnv } from '../env';
import { errorBody } from '../http';
import type { UserRecord } from '../records/org';

export const RENTERS_ONLY = 'Saving homes, showings and applications are for renter accounts. Sign in with a renter account to continue.';

/** Renters, and residents looking for their next home, act on listings as renters. */
export function actsAsRenter(user: Pick<UserRecord, 'role'>): boolean {
  return user.role === 'renter' || user.role === 'tenant';
}

/** To be used after `requireUser`: lets renter and resident accounts through. */
export const requireRenter = createMiddleware<SandboxEnv>(async (c, next) => {
  if (!actsAsRenter(c.get('user'))) return c.json(errorBody(RENTERS_ONLY), 403);
  await next();
});
