/*
 * Answers one text query with a flat list of links to people, tenants, properties, spaces, work
 * orders and equipment. The route normalises the query once and hands a matching function to each
 * source in turn, and every source applies its own access rule before returning results in the
 * common shape. What a viewer may not see is simply absent, so a user with few rights gets a short
 * or empty list and no refusal.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { visibleProperties } from '../access/propertyAccess';
import { ROLE_LABELS } from '../access/roles';
import type { SandboxEnv } from '../env';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { spaceName } from '../views/spaceName';

export interface SearchResult {
  type: string;
  id: string;
  title: string;
  subtitle: string;
  route: string;
}

const MIN_QUERY = 2;
/**
 * The cap applies to the joined list, so with many matches the sources that come first in
 * `SOURCES` take the places.
 */
const MAX_RESULTS = 20;

/** One kind of record that search looks through; a new resource adds its own entry. */
type SearchSource = (store: Store, viewer: UserRecord, matches: (...texts: (string | null)[]) => boolean) => SearchResult[];

/** The properties whose records the viewer may find, when they may see the portfolio at all. */
function portfolio(store: Store, viewer: UserRecord): Set<string> {
  // An empty set makes every `visible.has` test fail, so the sources need no permission check of
  // their own.
  if (!hasPermission(viewer.role, 'properties.view')) return new Set();
  return new Set(visibleProperties(store, viewer).map((property) => property.id));
}

/**
 * The id is encoded so that a slash or other special character in it cannot change the route.
 */
const path = (base: string, id: string) => `${base}/${encodeURIComponent(id)}`;

function colleagues(store: Store, viewer: UserRecord): UserRecord[] {
  // The null test matters: without it, a viewer who belongs to no organisation would match all
  // other users who belong to none.
  return store.users.filter((user) => user.active && user.org_id !== null && user.org_id === viewer.org_id);
}

/**
 * The order here is the order of the results. People and tenants are split by role, so one user
 * never appears as both, and each of the two sources asks for its own permission.
 */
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
  (store, viewer, matches) => {
    const visible = portfolio(store, viewer);
    return store.properties
      .filter((property) => visible.has(property.id) && matches(property.name, property.address, property.city))
      .map((property) => ({
        type: 'property',
        id: property.id,
        title: property.name,
        subtitle: [property.address, property.city, property.state].filter(Boolean).join(', '),
        route: path('/properties', property.id),
      }));
  },
  (store, viewer, matches) => {
    const visible = portfolio(store, viewer);
    // The display name is searched besides the stored number and name, so "unit b102" finds a
    // space numbered B102 as well as "b102" does.
    return store.spaces
      .filter((space) => visible.has(space.property_id) && matches(space.number, space.name, spaceName(space)))
      .map((space) => ({
        type: 'space',
        id: space.id,
        title: spaceName(space),
        subtitle: [store.properties.get(space.property_id)?.name, space.building_id ? store.buildings.get(space.building_id)?.name : null]
          .filter(Boolean)
          .join(' · '),
        route: path('/spaces', space.id),
      }));
  },
  (store, viewer, matches) => {
    const visible = portfolio(store, viewer);
    // The organisation must match in every case. Within it, a work order is found through its
    // property or because the viewer is assigned to it or reported it, so a technician can find
    // their own jobs without seeing the portfolio.
    return store.workOrders
      .filter(
        (row) =>
          row.org_id === viewer.org_id &&
          (visible.has(row.property_id) || row.assigned_to === viewer.id || row.reported_by === viewer.id) &&
          matches(row.number, row.title),
      )
      .map((row) => {
        // A work order may have no space; the subtitle is then just the property name, as empty
        // parts are filtered out before joining.
        const space = row.space_id ? store.spaces.get(row.space_id) : undefined;
        return {
          type: 'work_order',
          id: row.id,
          title: `${row.number} · ${row.title}`,
          subtitle: [store.properties.get(row.property_id)?.name, space && spaceName(space)].filter(Boolean).join(' · '),
          route: path('/work-orders', row.id),
        };
      });
  },
  (store, viewer, matches) => {
    const visible = portfolio(store, viewer);
    // The manufacturer appears in the subtitle but is not searched.
    return store.assets
      .filter((asset) => visible.has(asset.property_id) && matches(asset.name, asset.model, asset.serial_number))
      .map((asset) => ({
        type: 'asset',
        id: asset.id,
        title: asset.name,
        subtitle: [store.properties.get(asset.property_id)?.name, asset.manufacturer, asset.model].filter(Boolean).join(' · '),
        route: path('/assets', asset.id),
      }));
  },
];

export const searchRoutes = new Hono<SandboxEnv>().get('/', requireUser, (c) => {
  // Trimming comes before the length test, so spaces do not count toward the two characters
  // needed.
  const query = (c.req.query('q') ?? '').trim().toLowerCase();
  if (query.length < MIN_QUERY) return c.json({ results: [] });
  // Matches when any one text contains the query; null texts never match. Only case is folded, so
  // accents have to agree.
  const matches = (...texts: (string | null)[]) => texts.some((text) => text?.toLowerCase().includes(query));
  const store = c.get('store');
  const viewer = c.get('user');
  // Every source runs in full and the list is cut afterwards.
  const results = SOURCES.flatMap((source) => source(store, viewer, matches));
  return c.json({ results: results.slice(0, MAX_RESULTS) });
});
