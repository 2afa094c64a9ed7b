/*
 * Turns a request's Authorization header into a signed-in user, then checks what that user's role
 * allows. `requireUser` finds the session and user in the context's store and puts both on the
 * context. `requirePermission` reads the user from there, so running it first would fail on an
 * undefined user.
 */
import type { MiddlewareHandler } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { SandboxEnv } from '../env';
import { errorBody } from '../http';
import type { Permission } from '../../src/core/vocab/permissions';
import { hasPermission } from './permissions';
import { findSession } from './sessions';

export const SIGN_IN_REQUIRED = 'Please sign in to continue.';
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
export const NOT_ALLOWED = 'You don’t have permission to do that.';

/**
 * The scheme matches in any case and the token holds no spaces: `bearer abc` gives `abc`, while
 * `Basic abc`, `Bearer a b` or a missing header gives null.
 */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/** Lets the request through only with a live session of an active user, which it puts on the context. */
export const requireUser: MiddlewareHandler<SandboxEnv> = createMiddleware<SandboxEnv>(async (c, next) => {
  const token = bearerToken(c.req.header('Authorization'));
  if (!token) return c.json(errorBody(SIGN_IN_REQUIRED), 401);
  const store = c.get('store');
  const session = findSession(store, token);
  const user = session && store.users.get(session.user_id);
  // A session row alone is not enough: the user is read afresh on each request, so deactivating an
  // account locks it out at once.
  if (!session || !user?.active) return c.json(errorBody(SESSION_EXPIRED), 401);
  c.set('session', session);
  c.set('user', user);
  await next();
});

/** To be used after `requireUser`. */
export function requirePermission(permission: Permission): MiddlewareHandler<SandboxEnv> {
  return createMiddleware<SandboxEnv>(async (c, next) => {
    if (!hasPermission(c.get('user').role, permission)) return c.json(errorBody(NOT_ALLOWED), 403);
    await next();
  });
}
