import { Hono } from 'hono';
import { requireUser } from '../auth';
import type { SandboxEnv } from '../env';
import { hasPermission } from '../permissions';
import { ROLE_LABELS } from '../roles';
import type { Store, UserRecord } from '../store';

export interface SearchResult {
  type: string;
  id: string;
  title: string;
  subtitle: string;
  route: string;
}

const MIN_QUERY = 2;
const MAX_RESULTS = 20;

/** One kind of record that search looks through; a new resource adds its own entry. */
type SearchSource = (store: Store, viewer: UserRecord, matches: (...texts: (string | null)[]) => boolean) => SearchResult[];

function colleagues(store: Store, viewer: UserRecord): UserRecord[] {
  return store.users.filter((user) => user.active && user.org_id !== null && user.org_id === viewer.org_id);
}

const SOURCES: SearchSource[] = [
  (store, viewer, matches) =>
    hasPermission(viewer.role, 'users.manage') || hasPermission(viewer.role, 'time.approve')
      ? colleagues(store, viewer)
          .filter((user) => user.role !== 'tenant' && matches(user.name, user.email, user.company, user.title))
          .map((user) => ({
            type: 'person',
            id: user.id,
            title: user.name,
            subtitle: [user.company ?? ROLE_LABELS[user.role], user.email].join(' · '),
            route: `/people/${encodeURIComponent(user.id)}`,
          }))
      : [],
  (store, viewer, matches) =>
    hasPermission(viewer.role, 'tenants.manage')
      ? colleagues(store, viewer)
          .filter((user) => user.role === 'tenant' && matches(user.name, user.email, user.phone))
          .map((user) => ({
            type: 'tenant',
            id: user.id,
            title: user.name,
            subtitle: user.email,
            route: `/people/${encodeURIComponent(user.id)}`,
          }))
      : [],
];

export const searchRoutes = new Hono<SandboxEnv>().get('/', requireUser, (c) => {
  const query = (c.req.query('q') ?? '').trim().toLowerCase();
  if (query.length < MIN_QUERY) return c.json({ results: [] });
  const matches = (...texts: (string | null)[]) => texts.some((text) => text?.toLowerCase().includes(query));
  const store = c.get('store');
  const viewer = c.get('user');
  const results = SOURCES.flatMap((source) => source(store, viewer, matches));
  return c.json({ results: results.slice(0, MAX_RESULTS) });
});
