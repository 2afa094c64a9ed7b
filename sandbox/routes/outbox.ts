import { Hono } from 'hono';
import type { SandboxEnv } from '../env';
import type { MailRecord, Store } from '../store';

/**
 * "Sends" a mail: the sandbox keeps it for tests to read. Links are in-app paths, since the
 * sandbox cannot know the client's public address and must not take it from a request header.
 */
export function sendMail(store: Store, mail: Omit<MailRecord, 'id' | 'created_at'>): MailRecord {
  return store.outbox.insert({ ...mail, to: mail.to.toLowerCase(), created_at: new Date().toISOString() });
}

/** Test-only: GET the mail sent so far, oldest first, optionally only to one address (`?to=`). */
export const outboxRoutes = new Hono<SandboxEnv>().get('/', (c) => {
  const to = c.req.query('to')?.trim().toLowerCase();
  const messages = c.get('store').outbox.filter((mail) => !to || mail.to === to);
  return c.json({ messages });
});
