import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import type { SandboxEnv } from '../env';
import type { AuditEventRecord } from '../records/org';

const DEFAULT_LIMIT = 100;
const MAX_LIMIT = 1000;

function limitOf(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_LIMIT) : DEFAULT_LIMIT;
}

/** Whether any searched field holds the text, ignoring case. */
function matches(event: AuditEventRecord, query: string): boolean {
  return [event.action, event.summary, event.actor_name, event.actor_role, event.entity_type, event.entity_id].some((field) =>
    field?.toLowerCase().includes(query),
  );
}

function eventView({ org_id: _orgId, actor_id: _actorId, ...event }: AuditEventRecord) {
  return event;
}

/** GET /audit?limit=&q=: the organisation's trail, newest first; it is only ever read. */
export const auditRoutes = new Hono<SandboxEnv>().get('/', requireUser, requirePermission('audit.view'), (c) => {
  const orgId = c.get('user').org_id;
  const query = (c.req.query('q') ?? '').trim().toLowerCase();
  const events = c
    .get('store')
    .audit.filter((event) => event.org_id === orgId && (!query || matches(event, query)))
    // Later rows first among events of the same instant.
    .reverse()
    .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
    .slice(0, limitOf(c.req.query('limit')));
  return c.json({ events: events.map(eventView) });
});
