import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, readJson } from '../http';
import type { LeaseDisclaimerRecord } from '../records/leasing';
import type { UserRecord } from '../records/org';
import { orgDisclaimer } from '../views/leaseDisclaimer';

export function disclaimerReply(record: LeaseDisclaimerRecord) {
  return {
    text: record.text,
    accepted: record.accepted_at ? { name: record.accepted_name, at: record.accepted_at } : null,
  };
}

function orgOf(user: UserRecord): string {
  return user.org_id as string;
}

export const leaseTemplateRoutes = new Hono<SandboxEnv>()
  .use(requireUser, requirePermission('leases.manage'))
  .get('/', (c) => {
    const store = c.get('store');
    const orgId = orgOf(c.get('user'));
    const templates = store.leaseTemplates
      .filter((template) => template.org_id === orgId)
      .map(({ id, name, kind, version, updated_at }) => ({ id, name, kind, version, updated_at }));
    return c.json({ templates, disclaimer: disclaimerReply(orgDisclaimer(store, orgId)) });
  })
  .get('/disclaimer', (c) => c.json(disclaimerReply(orgDisclaimer(c.get('store'), orgOf(c.get('user'))))))
  .post('/disclaimer', async (c) => {
    const body = await readJson(c);
    if (body.accept !== true) return bad(c, 'Send accept: true to accept the disclaimer.');
    const store = c.get('store');
    const user = c.get('user');
    const current = orgDisclaimer(store, orgOf(user));
    // The first acceptance stands; accepting again changes nothing.
    if (current.accepted_at) return c.json(disclaimerReply(current));
    const accepted = store.leaseDisclaimers.update(current.id, {
      accepted_by: user.id,
      accepted_name: user.name,
      accepted_at: new Date().toISOString(),
    }) as LeaseDisclaimerRecord;
    audit(store, user, {
      action: 'lease.disclaimer_accepted',
      summary: `${user.name} accepted the sample lease and e-signature disclaimer`,
      entity: { type: 'org', id: current.id },
    });
    return c.json(disclaimerReply(accepted));
  });
