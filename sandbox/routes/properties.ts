import { Hono } from 'hono';
import { requireUser } from '../auth';
import type { SandboxEnv } from '../env';
import { bad } from '../http';
import { canSeeProperty, visibleProperties } from '../propertyAccess';
import type { PropertyRecord, Store } from '../store';
import { isOpenWorkOrder } from '../workOrderView';

export const PROPERTY_NOT_FOUND = 'This property is not in your portfolio.';

/** Leases whose rent is scheduled now or about to be. */
const RENT_BEARING = new Set(['active', 'executed']);

function propertyRow(store: Store, property: PropertyRecord) {
  const units = store.spaces.filter((space) => space.property_id === property.id && space.leasable);
  const openWorkOrders = store.workOrders.filter((row) => row.property_id === property.id && isOpenWorkOrder(row));
  return {
    ...property,
    building_count: store.buildings.filter((building) => building.property_id === property.id).length,
    unit_count: units.length,
    occupied_count: units.filter((space) => space.status === 'occupied').length,
    open_work_orders: openWorkOrders.length,
    monthly_rent: store.leases
      .filter((lease) => lease.property_id === property.id && RENT_BEARING.has(lease.status))
      .reduce((sum, lease) => sum + lease.monthly_rent, 0),
    emergencies: openWorkOrders.filter((row) => row.priority === 'emergency').length,
  };
}

export const propertyRoutes = new Hono<SandboxEnv>()
  .get('/', requireUser, (c) => {
    const store = c.get('store');
    return c.json({ properties: visibleProperties(store, c.get('user')).map((property) => propertyRow(store, property)) });
  })
  .get('/:id/tree', requireUser, (c) => {
    const store = c.get('store');
    const id = c.req.param('id');
    if (!canSeeProperty(store, c.get('user'), id)) return bad(c, PROPERTY_NOT_FOUND, 404);
    const buildings = store.buildings.filter((building) => building.property_id === id);
    const spaces = store.spaces.filter((space) => space.property_id === id);
    // Levels run building by building, lowest first.
    const floors = buildings.flatMap((building) =>
      store.floors
        .filter((floor) => floor.building_id === building.id)
        .sort((a, b) => a.level_index - b.level_index)
        .map((floor) => {
          const onLevel = spaces.filter((space) => space.floor_id === floor.id);
          return {
            ...floor,
            space_count: onLevel.length,
            occupied_count: onLevel.filter((space) => space.status === 'occupied').length,
            open_work_orders: store.workOrders.filter(
              (row) => isOpenWorkOrder(row) && (row.floor_id === floor.id || onLevel.some((space) => space.id === row.space_id)),
            ).length,
          };
        }),
    );
    return c.json({ buildings, floors, spaces });
  });
