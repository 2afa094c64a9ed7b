import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import type { SandboxEnv } from '../env';

export const eventRoutes = new Hono<SandboxEnv>().get('/', requireUser, (c) =>
  c.body(c.get('events').stream(c.get('user').id, c.req.raw.signal), 200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    'X-Accel-Buffering': 'no',
  }),
);
