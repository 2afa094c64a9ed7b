import { Hono } from 'hono';
import type { SandboxEnv } from '../env';

/** Test-only: GET the mail sent so far, oldest first, optionally only to one address (`?to=`). */
export const outboxRoutes = new Hono<SandboxEnv>().get('/', (c) => {
  const to = c.req.query('to')?.trim().toLowerCase();
  const messages = c.get('store').outbox.filter((mail) => !to || mail.to === to);
  return c.json({ messages });
});
