import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { sessionHolds } from '../access/sessions';
import type { SandboxEnv } from '../env';

/** GET /events: the caller's event stream, which lives only as long as the session that opened it. */
export const eventRoutes = new Hono<SandboxEnv>().get('/', requireUser, (c) => {
  const store = c.get('store');
  const session = c.get('session');
  const owner = { userId: c.get('user').id, isLive: () => sessionHolds(store, session) };
  return c.body(c.get('events').stream(owner, c.req.raw.signal), 200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    'X-Accel-Buffering': 'no',
  });
});
