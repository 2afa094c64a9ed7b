/*
 * Builds the live figures shown for the records that map objects link to, keyed by record id.
 * Control starts in mapOverlay, which picks a builder by entity type. That builder looks its
 * record up in the store and spreads in the shared work-order counts. Nothing is cached, so each
 * call reflects the store as it stands.
 */
import { currentOccupancies } from '../access/propertyAccess';
import type { WorkOrderRecord } from '../records/maintenance';
import type { Store } from '../store';
import { workOrderBuildingId } from './workOrderBuilding';
import { isOpenWorkOrder } from './workOrderView';

/** Work in hand, as the map's badges and status colours count it. */
const ACTIVE_STATUSES = new Set(['in_progress', 'waiting_parts']);
const AWAITING_STATUSES = new Set(['completed']);

/**
 * Both fields are unknown because objects come from saved map data; mapOverlay checks them before
 * use.
 */
type Linked = { entityType?: unknown; entityId?: unknown };

/**
 * The counts overlap rather than partition: an in_progress emergency order adds one to open,
 * active and critical. An order that isOpenWorkOrder rejects adds to none of them.
 */
function workCounts(orders: WorkOrderRecord[], inspections: number) {
  const open = orders.filter(isOpenWorkOrder);
  return {
    open: open.length,
    active: open.filter((row) => ACTIVE_STATUSES.has(row.status)).length,
    awaiting: open.filter((row) => AWAITING_STATUSES.has(row.status)).length,
    critical: open.filter((row) => row.priority === 'emergency').length,
    inspections_open: inspections,
  };
}

function spaceEntry(store: Store, id: string) {
  const space = store.spaces.get(id);
  if (!space) return null;
  // An occupancy whose user is missing or unnamed is dropped before joining, so a space without
  // current tenants gets an empty string.
  const tenants = currentOccupancies(store, (row) => row.space_id === id)
    .map((row) => store.users.get(row.tenant_id)?.name)
    .filter(Boolean)
    .join(', ');
  const inspections = store.inspections.filter((row) => row.space_id === id && row.status !== 'submitted').length;
  return {
    type: 'space',
    number: space.number,
    status: space.status,
    leasable: space.leasable,
    tenants,
    square_feet: space.square_feet,
    bedrooms: space.bedrooms,
    bathrooms: space.bathrooms,
    ...workCounts(store.workOrders.filter((row) => row.space_id === id), inspections),
  };
}

function buildingEntry(store: Store, id: string) {
  const building = store.buildings.get(id);
  if (!building) return null;
  // Only leasable spaces count as units, and occupied is taken from that same list, so it can't
  // exceed units.
  const units = store.spaces.filter((space) => space.building_id === id && space.leasable);
  const inspections = store.inspections.filter((row) => row.building_id === id && row.status !== 'submitted').length;
  return {
    type: 'building',
    name: building.name,
    floors: store.floors.filter((floor) => floor.building_id === id).length,
    units: units.length,
    occupied: units.filter((space) => space.status === 'occupied').length,
    ...workCounts(store.workOrders.filter((row) => workOrderBuildingId(store, row) === id), inspections),
  };
}

function assetEntry(store: Store, id: string) {
  const asset = store.assets.get(id);
  if (!asset) return null;
  return {
    type: 'asset',
    name: asset.name,
    category: asset.category,
    condition: asset.condition,
    ...workCounts(store.workOrders.filter((row) => row.asset_id === id), 0),
  };
}

const ENTRIES = { space: spaceEntry, building: buildingEntry, asset: assetEntry } as const;

/** Live figures of every record the objects are linked to, by record id. */
export function mapOverlay(store: Store, objects: readonly Linked[]): Record<string, unknown> {
  const overlay: Record<string, unknown> = {};
  for (const object of objects) {
    const { entityType, entityId } = object;
    // Object.hasOwn ignores inherited keys, so a type such as "toString" is skipped instead of
    // being called as a builder.
    if (typeof entityId !== 'string' || typeof entityType !== 'string' || !Object.hasOwn(ENTRIES, entityType)) continue;
    // A link to a record that no longer exists adds no key. Objects sharing a record id share one
    // entry.
    const entry = ENTRIES[entityType as keyof typeof ENTRIES](store, entityId);
    if (entry) overlay[entityId] = entry;
  }
  return overlay;
}
