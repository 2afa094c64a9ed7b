import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { currentOccupancies, visibleProperties } from '../access/propertyAccess';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError, textField } from '../http';
import { spaceName } from '../views/spaceName';
import { visibleSpace } from '../views/spaces';

/** Spaces that can be listed: leasable and vacant, on notice or in turnover. */
const READY_TO_LIST = new Set(['vacant', 'notice', 'turnover']);

export const listingRoutes = new Hono<SandboxEnv>()
  /** {spaceId}: a draft listing of a unit that is ready to list; a unit already listed gives its listing. */
  .post('/', requireUser, requirePermission('leases.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const spaceId = textField(await readJson(c), 'spaceId');
    if (!spaceId) throw new ReplyError(422, 'Choose the unit to list.');
    const space = visibleSpace(store, user, spaceId);
    if (!space.leasable) throw new ReplyError(422, `${spaceName(space)} is not leasable, so it can’t be listed.`);
    if (!READY_TO_LIST.has(space.status)) throw new ReplyError(422, 'Only vacant units, units on notice and units in turnover can be listed.');
    const existing = store.listings.find((row) => row.space_id === space.id && row.status !== 'archived');
    if (existing) return c.json({ listing: existing });
    const property = store.properties.get(space.property_id);
    const listing = store.listings.insert({
      org_id: user.org_id as string,
      property_id: space.property_id,
      space_id: space.id,
      title: property ? `${spaceName(space)} at ${property.name}` : spaceName(space),
      status: 'draft',
      monthly_rent: space.market_rent,
      created_by: user.id,
      created_at: new Date().toISOString(),
    });
    audit(store, user, {
      action: 'listing.created',
      summary: `Listing drafted for ${listing.title}`,
      entity: { type: 'listing', id: listing.id },
      after: { status: 'draft', monthly_rent: listing.monthly_rent },
      meta: { space_id: space.id, property_id: space.property_id },
    });
    return c.json({ listing }, 201);
  })
  .get('/vacant-units', requireUser, requirePermission('leases.manage'), (c) => {
  const store = c.get('store');
  const properties = new Map(visibleProperties(store, c.get('user')).map((property) => [property.id, property]));
  const units = store.spaces
    .filter((space) => space.leasable && READY_TO_LIST.has(space.status) && properties.has(space.property_id))
    .map((space) => {
      const leaving = space.status === 'notice' ? currentOccupancies(store, (occupancy) => occupancy.space_id === space.id) : [];
      return {
        id: space.id,
        number: space.number,
        space_type: space.space_type,
        building_name: space.building_id ? (store.buildings.get(space.building_id)?.name ?? null) : null,
        property_name: properties.get(space.property_id)?.name ?? null,
        status: space.status,
        vacating_on: leaving.map((occupancy) => occupancy.end_date).find(Boolean) ?? null,
        bedrooms: space.bedrooms,
        bathrooms: space.bathrooms,
        market_rent: space.market_rent,
      };
    });
  return c.json({ units });
});
