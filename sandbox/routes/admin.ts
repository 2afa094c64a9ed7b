/*
 * Gives platform staff an overview across all organisations and lets them mark leads as handled.
 * Both routes sit behind a sign-in check followed by a staff check, and the second relies on the
 * user the first provides. The overview is computed from the store on each request, while the
 * readiness list is loaded once with the module.
 */
import { Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import { NOT_ALLOWED, requireUser } from '../access/auth';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, errorBody } from '../http';
import { settledStatus } from '../listingRules';
import { readSandboxJson } from '../sandboxFiles';
import type { Store } from '../store';

/** A piece of platform configuration a launch needs; ready once every named setting is present. */
interface ReadinessItem {
  key: string;
  label: string;
  blocking: boolean;
  fix: string;
  /**
   * Names of environment variables; the overview tests whether they are set and strips this list
   * from its reply.
   */
  settings: string[];
}

const READINESS = readSandboxJson<ReadinessItem[]>('fixtures', 'readiness.json');

/** Lets only the platform's own staff through; to be used after `requireUser`. */
const requirePlatformAdmin = createMiddleware<SandboxEnv>(async (c, next) => {
  if (!c.get('user').platform_admin) return c.json(errorBody(NOT_ALLOWED), 403);
  await next();
});

function orgRows(store: Store) {
  return store.orgs.all().map((org) => {
    // Spaces are tied to an organisation only through their property, so its property ids are
    // gathered first and used to count leasable units.
    const propertyIds = new Set(store.properties.filter((p) => p.org_id === org.id).map((p) => p.id));
    return {
      id: org.id,
      name: org.name,
      created_at: org.created_at,
      units: store.spaces.filter((space) => propertyIds.has(space.property_id) && space.leasable).length,
      users: store.users.filter((user) => user.org_id === org.id && user.active).length,
      listings: store.listings.filter((listing) => listing.org_id === org.id).length,
    };
  });
}

export const adminRoutes = new Hono<SandboxEnv>()
  .use(requireUser, requirePlatformAdmin)
  .get('/overview', (c) => {
    const store = c.get('store');
    // One timestamp is shared by all listings, so their status is settled for the same moment.
    const now = Date.now();
    // An item is ok when all its variables are non-empty; one with an empty settings list is ok at
    // once, since every() is true for an empty list.
    return c.json({
      orgs: orgRows(store),
      marketplace: { published: store.listings.filter((listing) => settledStatus(listing, now) === 'published').length, applications: store.applications.size },
      renters: store.users.filter((user) => user.role === 'renter').length,
      readiness: READINESS.map(({ settings, ...item }) => ({ ...item, ok: settings.every((name) => Boolean(process.env[name])) })),
      leads: store.leads.all().sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at)),
    });
  })
  .post('/leads/:id/handled', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const lead = store.leads.get(c.req.param('id'));
    if (!lead) return bad(c, 'This lead no longer exists.', 404);
    // A repeated request ends here, so the first handler's name and time stay in place and no
    // second audit record is written.
    if (lead.handled_at) return c.json({ lead });
    const handled = store.leads.update(lead.id, { handled_at: new Date().toISOString(), handled_by: user.id });
    audit(store, user, { action: 'lead.handled', summary: `${user.name} marked the lead from ${lead.name} as done`, entity: { type: 'lead', id: lead.id } });
    return c.json({ lead: handled });
  });
