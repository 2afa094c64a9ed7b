/*
 * Serves the equipment register: a filtered list, one asset's full record, registration and
 * partial update. Reads need a staff role, writes need `assets.manage`, and both are limited to
 * properties the user can see. POST and PATCH turn the body into columns through the same
 * `assetFields`, which throws on the first bad value, so nothing is stored unless the whole body
 * passes. A stored change is followed by an audit entry tagged with the asset's space, if it has
 * one.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { canSeeProperty, visibleProperties } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { audit } from '../audit';
import { isCalendarDate } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { bad, type JsonBody, readJson, ReplyError, textField } from '../http';
import type { UserRecord } from '../records/org';
import type { AssetRecord } from '../records/portfolio';
import type { Store } from '../store';
import { placementOf } from '../views/mapPlacement';
import { scheduleView } from '../views/pmSchedules';
import { spaceName } from '../views/spaceName';
import { isOpenWorkOrder, workOrderView } from '../views/workOrderView';

const ASSET_NOT_FOUND = 'This equipment is not in your portfolio.';
const STAFF_ONLY = 'Equipment is for staff only.';
const CONDITIONS = new Set(['excellent', 'good', 'fair', 'poor', 'failed']);
const NAME_LIMIT = 120;

/**
 * Adds display names and counts to the stored columns. A link that is unset or leads nowhere gives
 * a null name, so the row is still listed.
 */
function assetRow(store: Store, asset: AssetRecord) {
  const space = asset.space_id ? store.spaces.get(asset.space_id) : undefined;
  // The asset's own building comes first, and the room's is used only when none is stored. This
  // affects the name shown; `building_id` in the row stays as stored.
  const buildingId = asset.building_id ?? space?.building_id ?? null;
  return {
    ...asset,
    property_name: store.properties.get(asset.property_id)?.name ?? null,
    building_name: buildingId ? (store.buildings.get(buildingId)?.name ?? null) : null,
    floor_name: space?.floor_id ? (store.floors.get(space.floor_id)?.name ?? null) : null,
    space_number: space?.number ?? null,
    on_map: placementOf(store, 'asset', asset.id) !== null,
    open_work_orders: store.workOrders.filter((row) => row.asset_id === asset.id && isOpenWorkOrder(row)).length,
  };
}

/**
 * Takes the place names from `assetRow` but returns the asset itself unchanged beside them.
 * `canManage` reports the same permission that the write routes require.
 */
function assetRecord(store: Store, user: UserRecord, asset: AssetRecord) {
  const row = assetRow(store, asset);
  const space = asset.space_id ? store.spaces.get(asset.space_id) : undefined;
  const workOrders = store.workOrders
    .filter((order) => order.asset_id === asset.id)
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((order) => workOrderView(store, order));
  // The total is rounded to cents because adding decimals can leave a tail: 0.1 + 0.2 gives
  // 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3.
  return {
    asset,
    where: { property: row.property_name, building: row.building_name, floor: row.floor_name, space: space ? spaceName(space) : null },
    workOrders,
    serviceCost: Math.round(workOrders.reduce((sum, order) => sum + (order.cost ?? 0), 0) * 100) / 100,
    schedules: store.pmSchedules.filter((schedule) => schedule.asset_id === asset.id).map((schedule) => scheduleView(store, schedule)),
    qrCode: store.qrCodes.find((label) => label.entity_type === 'asset' && label.entity_id === asset.id)?.code ?? null,
    placement: placementOf(store, 'asset', asset.id),
    canManage: hasPermission(user.role, 'assets.manage'),
  };
}

/**
 * Gives one identical 404 for an unknown id, a non-staff user and a property out of view, so the
 * cases cannot be told apart. It throws, so callers can use the result without a check.
 */
function visibleAsset(store: Store, user: UserRecord, id: string): AssetRecord {
  const asset = store.assets.get(id);
  if (!asset || !isStaffRole(user.role) || !canSeeProperty(store, user, asset.property_id)) throw new ReplyError(404, ASSET_NOT_FOUND);
  return asset;
}

/**
 * Stores empty text as null, which makes sending an empty string a way to clear a field.
 */
function optionalText(body: JsonBody, key: string): string | null {
  return textField(body, key) || null;
}

/**
 * Maps each body key to its column and to the words that open its error message. `as const` keeps
 * the column names as literal types, which the assignment to `fields[column]` depends on.
 */
const DATE_FIELDS = {
  installDate: ['install_date', 'The install date'],
  warrantyExpires: ['warranty_expires', 'The warranty date'],
  expectedReplacement: ['expected_replacement', 'The expected replacement date'],
} as const;

const TEXT_FIELDS = {
  manufacturer: 'manufacturer',
  model: 'model',
  serialNumber: 'serial_number',
  notes: 'notes',
} as const;

/**
 * Leaves out `property_id`, so the property can never be changed through these fields.
 */
type AssetFields = Partial<Omit<AssetRecord, 'id' | 'property_id' | 'created_at'>>;

/** The fields a body sets; on an update only the keys it holds. */
function assetFields(store: Store, propertyId: string, body: JsonBody, creating: boolean): AssetFields {
  const fields: AssetFields = {};
  // On creation every key counts as present, so a missing name is refused and a missing date is
  // stored as null. On an update, a key sent as null is present too and clears a date.
  const has = (key: string) => creating || key in body;
  if (has('name')) {
    const name = textField(body, 'name');
    if (!name) throw new ReplyError(422, 'Name the asset.');
    if (name.length > NAME_LIMIT) throw new ReplyError(422, `Keep the name to ${NAME_LIMIT} characters.`);
    fields.name = name;
  }
  // On an update the fallback applies only when the key is sent blank; leaving it out keeps the
  // stored category.
  if (has('category')) fields.category = textField(body, 'category') || 'hvac';
  if (has('condition')) {
    const condition = textField(body, 'condition') || 'good';
    if (!CONDITIONS.has(condition)) throw new ReplyError(422, 'Choose the condition from the list.');
    fields.condition = condition;
  }
  if (has('spaceId')) {
    const spaceId = optionalText(body, 'spaceId');
    const space = spaceId ? store.spaces.get(spaceId) : undefined;
    // Also catches an id that matches no space: `space` is then undefined, its property compares
    // as undefined, and the request is refused.
    if (spaceId && space?.property_id !== propertyId) throw new ReplyError(422, 'That unit or room is not at this property.');
    fields.space_id = space?.id ?? null;
    // The building always follows the room here, so no room means no building. The PATCH handler
    // corrects this for equipment that has not moved.
    fields.building_id = space?.building_id ?? null;
  }
  for (const [key, column] of Object.entries(TEXT_FIELDS)) {
    if (has(key)) fields[column] = optionalText(body, key);
  }
  for (const [key, [column, label]] of Object.entries(DATE_FIELDS)) {
    if (!has(key)) continue;
    const value = body[key] ?? null;
    if (value !== null && !isCalendarDate(value)) throw new ReplyError(422, `${label} must be a date.`);
    fields[column] = value;
  }
  if (has('replacementCost')) {
    const cost = body.replacementCost ?? null;
    // Zero is accepted. A number sent as text, such as "15000", is refused, and so is 1e999, which
    // JSON parsing turns into Infinity.
    if (cost !== null && (typeof cost !== 'number' || !Number.isFinite(cost) || cost < 0)) {
      throw new ReplyError(422, 'The replacement cost must be an amount of dollars.');
    }
    fields.replacement_cost = cost;
  }
  return fields;
}

export const assetRoutes = new Hono<SandboxEnv>()
  .use('*', requireUser)
  .get('/', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    // The list names no single asset, so a plain 403 gives nothing away here.
    if (!isStaffRole(user.role)) return bad(c, STAFF_ONLY, 403);
    const visible = new Set(visibleProperties(store, user).map((property) => property.id));
    const propertyId = c.req.query('propertyId');
    const category = c.req.query('category');
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    // A filter that is missing or empty is skipped. The text search ignores case, and an asset
    // whose model or serial number is null can still match on its other fields.
    const rows = store.assets.filter(
      (asset) =>
        visible.has(asset.property_id) &&
        (!propertyId || asset.property_id === propertyId) &&
        (!category || asset.category === category) &&
        (!q || [asset.name, asset.model, asset.serial_number].some((text) => text?.toLowerCase().includes(q))),
    );
    return c.json({ assets: rows.map((asset) => assetRow(store, asset)) });
  })
  .get('/:id', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    return c.json(assetRecord(store, user, visibleAsset(store, user, c.req.param('id'))));
  })
  .post('/', requirePermission('assets.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const propertyId = textField(body, 'propertyId');
    const property = store.properties.get(propertyId);
    // An unknown property and one out of view get the same answer.
    if (!property || !canSeeProperty(store, user, propertyId)) return bad(c, 'Choose one of your properties.');
    // The cast relies on the `true` argument, which makes `assetFields` set every column it
    // handles. With `false`, keys missing from the body would be missing from the record.
    const asset = store.assets.insert({
      ...(assetFields(store, propertyId, body, true) as Omit<AssetRecord, 'id' | 'property_id' | 'created_at'>),
      property_id: propertyId,
      created_at: new Date().toISOString(),
    });
    audit(store, user, {
      action: 'asset.created',
      summary: `${asset.name} registered at ${property.name}`,
      entity: { type: 'asset', id: asset.id },
      after: { name: asset.name, category: asset.category, condition: asset.condition, space_id: asset.space_id },
      meta: asset.space_id ? { space_id: asset.space_id } : {},
    });
    return c.json({ asset }, 201);
  })
  .patch('/:id', requirePermission('assets.manage'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const asset = visibleAsset(store, user, c.req.param('id'));
    const body = await readJson(c);
    // Sending the current property is allowed, so a form may post back all its fields.
    if ('propertyId' in body && textField(body, 'propertyId') !== asset.property_id) {
      return bad(c, 'Equipment stays at the property it was registered at.');
    }
    // For an asset with no room but a stored building, a body with a null `spaceId` yields a null
    // `building_id` here, which would wipe the building if it were kept.
    const fields = assetFields(store, asset.property_id, body, false);
    // Equipment that stays where it was keeps its building, also when it serves a whole building.
    if (fields.space_id === asset.space_id) delete fields.building_id;
    // Sending condition poor, a null room and a new warranty date for a roomless asset in good
    // condition leaves two changed keys, `condition` and `warranty_expires`.
    const changed = (Object.keys(fields) as (keyof AssetFields)[]).filter((key) => fields[key] !== asset[key]);
    // Resending the stored values writes nothing and adds no audit entry.
    if (changed.length === 0) return c.json({ asset });
    const updated = store.assets.update(asset.id, fields) ?? asset;
    // Both snapshots cover only the changed keys. `before` is read from `asset` after the update,
    // so `asset` must still hold the old values at this point. A move is tagged with the new room,
    // not the one left.
    audit(store, user, {
      action: 'asset.updated',
      summary: `${updated.name} updated`,
      entity: { type: 'asset', id: asset.id },
      before: Object.fromEntries(changed.map((key) => [key, asset[key]])),
      after: Object.fromEntries(changed.map((key) => [key, updated[key]])),
      meta: updated.space_id ? { space_id: updated.space_id } : {},
    });
    return c.json({ asset: updated });
  });
