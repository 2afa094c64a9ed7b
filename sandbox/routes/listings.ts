import { Hono } from 'hono';
import { requirePermission, requireUser } from '../auth';
import type { SandboxEnv } from '../env';
import { currentOccupancies, visibleProperties } from '../propertyAccess';

/** Spaces that can be listed: leasable and vacant, on notice or in turnover. */
const READY_TO_LIST = new Set(['vacant', 'notice', 'turnover']);

export const listingRoutes = new Hono<SandboxEnv>().get('/vacant-units', requireUser, requirePermission('leases.manage'), (c) => {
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
