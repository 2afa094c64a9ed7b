/*
 * Lets a test write chosen fields of a rental application straight into the store. The values are
 * taken as given, so the test has to send a combination that makes sense.
 */
import { Hono } from 'hono';
import type { SandboxEnv } from '../env';
import { bad, readJson } from '../http';
import type { RentalApplicationRecord } from '../records/leasing';

/* Test-only: puts an application into a status and offer state without the operator's steps. */

const SETTABLE = ['status', 'offer', 'offer_status', 'offer_version', 'offer_sent_at', 'offer_expires_at', 'conditions', 'lease_id', 'submitted_at'] as const;

export const testRenterApplicationRoutes = new Hono<SandboxEnv>().patch('/:id', async (c) => {
  const store = c.get('store');
  const record = store.applications.get(c.req.param('id'));
  if (!record) return bad(c, 'There is no such application.', 404);
  const body = await readJson(c);
  // Keys outside the list are dropped. Presence is what counts, so a key sent as null is written
  // as null.
  const patch = Object.fromEntries(SETTABLE.filter((key) => key in body).map((key) => [key, body[key]])) as Partial<RentalApplicationRecord>;
  const saved = store.applications.update(record.id, { ...patch, updated_at: new Date().toISOString() });
  return c.json({ application: saved });
});
