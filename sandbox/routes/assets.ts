import { Hono } from 'hono';
import { requireUser } from '../auth';
import type { SandboxEnv } from '../env';
import { bad } from '../http';
import { visibleProperties } from '../propertyAccess';
import { isStaffRole } from '../roles';
import type { AssetRecord, Store } from '../store';
import { isOpenWorkOrder } from '../workOrderView';

function assetRow(store: Store, asset: AssetRecord) {
  const space = asset.space_id ? store.spaces.get(asset.space_id) : undefined;
  const buildingId = asset.building_id ?? space?.building_id ?? null;
  return {
    ...asset,
    property_name: store.properties.get(asset.property_id)?.name ?? null,
    building_name: buildingId ? (store.buildings.get(buildingId)?.name ?? null) : null,
    floor_name: space?.floor_id ? (store.floors.get(space.floor_id)?.name ?? null) : null,
    space_number: space?.number ?? null,
    // Placement on a map is the map documents' to tell.
    on_map: false,
    open_work_orders: store.workOrders.filter((row) => row.asset_id === asset.id && isOpenWorkOrder(row)).length,
  };
}

export const assetRoutes = new Hono<SandboxEnv>().get('/', requireUser, (c) => {
  const store = c.get('store');
  const user = c.get('user');
  if (!isStaffRole(user.role)) return bad(c, 'Equipment is for staff only.', 403);
  const visible = new Set(visibleProperties(store, user).map((property) => property.id));
  const propertyId = c.req.query('propertyId');
  const category = c.req.query('category');
  const q = (c.req.query('q') ?? '').trim().toLowerCase();
  const rows = store.assets.filter(
    (asset) =>
      visible.has(asset.property_id) &&
      (!propertyId || asset.property_id === propertyId) &&
      (!category || asset.category === category) &&
      (!q || [asset.name, asset.model, asset.serial_number].some((text) => text?.toLowerCase().includes(q))),
  );
  return c.json({ assets: rows.map((asset) => assetRow(store, asset)) });
});
