/*
 * Lists, creates, reads and edits properties for signed-in users. Reads of the list and tree rest
 * on property visibility, while the detail page goes through staffProperty and the editing routes
 * through managedProperty, which adds the permission check. Creation validates the whole body
 * before its first insert, then adds the dependent records and the audit entry. Refusals inside
 * the helpers are thrown as ReplyError, so the handlers only deal with the successful case.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { hasPermission } from '../access/permissions';
import { canSeeProperty, visibleProperties } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, type JsonBody, readJson, ReplyError, textField } from '../http';
import type { UserRecord } from '../records/org';
import { newProperty, newSpace, type PropertyRecord } from '../records/portfolio';
import { readSandboxJson } from '../sandboxFiles';
import type { Store } from '../store';
import { createSiteMap } from '../views/maps';
import { addBuilding, assignStaff, propertyDetail, updateProperty } from '../views/propertyDetail';
import { leasableUnits, unitCounts } from '../views/vacancies';
import { isOpenWorkOrder } from '../views/workOrderView';

export const PROPERTY_NOT_FOUND = 'This property is not in your portfolio.';

/** Leases whose rent is scheduled now or about to be. */
const RENT_BEARING = new Set(['active', 'executed']);

/**
 * Builds a list row by adding figures computed from the store on every call, so none of them can
 * go stale. Rent sums only active and executed leases: 1500 active, 1200 executed and 900 in
 * another status give 2700.
 */
function propertyRow(store: Store, property: PropertyRecord) {
  const units = unitCounts(leasableUnits(store, (space) => space.property_id === property.id));
  // Kept as a list because it feeds two figures: its length, and the emergencies among it. An
  // emergency that is no longer open therefore counts in neither.
  const openWorkOrders = store.workOrders.filter((row) => row.property_id === property.id && isOpenWorkOrder(row));
  return {
    ...property,
    building_count: store.buildings.filter((building) => building.property_id === property.id).length,
    unit_count: units.units,
    occupied_count: units.occupied,
    open_work_orders: openWorkOrders.length,
    monthly_rent: store.leases
      .filter((lease) => lease.property_id === property.id && RENT_BEARING.has(lease.status))
      .reduce((sum, lease) => sum + lease.monthly_rent, 0),
    emergencies: openWorkOrders.filter((row) => row.priority === 'emergency').length,
  };
}

/**
 * Read once when the module loads, so an edit to the fixture needs a restart. Creation checks
 * against this set, and the PATCH route hands the same set to updateProperty.
 */
const PROPERTY_TYPES = new Set(readSandboxJson<{ types: { id: string }[] }>('fixtures', 'propertyTypes.json').types.map((type) => type.id));
const TEXT_LIMIT = 200;

/**
 * Exactly 200 characters pass and 201 are refused. There is no minimum, so an empty text is
 * accepted; label only words the message.
 */
function shortText(body: JsonBody, key: string, label: string): string {
  const text = textField(body, key);
  if (text.length > TEXT_LIMIT) throw new ReplyError(422, `Keep the ${label} to ${TEXT_LIMIT} characters.`);
  return text;
}

/** Both coordinates or neither. */
function coordinates(body: JsonBody): { lat: number | null; lng: number | null } {
  const { lat, lng } = body;
  // Compares with null and undefined and not by truthiness, because 0 is a real latitude and
  // longitude.
  if ((lat === null || lat === undefined) && (lng === null || lng === undefined)) return { lat: null, lng: null };
  // The limits are inclusive: 90 passes and 90.5 doesn't. A number sent as a string is refused,
  // and so are NaN and infinity.
  const valid = (value: unknown, limit: number) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
  // Half a position ends up here: with lat 47.6 and lng null the check above doesn't return, and
  // null fails valid.
  if (!valid(lat, 90) || !valid(lng, 180)) throw new ReplyError(422, 'The map coordinates must be a latitude and a longitude.');
  return { lat: lat as number, lng: lng as number };
}

/** A single-family home gets its house, main level and the leasable home at once. */
function addSingleFamilyHierarchy(store: Store, property: PropertyRecord): void {
  // Building, level and space must be inserted in this order, since each one stores the id of the
  // one before. All take the property's created_at, where they have that field, so they share one
  // moment.
  const building = store.buildings.insert({ property_id: property.id, name: 'House', created_at: property.created_at });
  const floor = store.floors.insert({ building_id: building.id, name: 'Main level', level_index: 0, map_id: null });
  store.spaces.insert(
    newSpace({
      property_id: property.id,
      building_id: building.id,
      floor_id: floor.id,
      number: 'Home',
      name: property.name,
      space_type: 'house',
      created_at: property.created_at,
    }),
  );
}

/**
 * Every check runs before the first insert, and a check that fails throws. Moving an insert up
 * would leave a half-made property behind a 422 reply.
 */
function createProperty(store: Store, user: UserRecord, body: JsonBody): PropertyRecord {
  const name = textField(body, 'name');
  if (name.length < 2) throw new ReplyError(422, 'Give the property a name of at least 2 characters.');
  if (name.length > TEXT_LIMIT) throw new ReplyError(422, `Keep the name to ${TEXT_LIMIT} characters.`);
  // A blank type becomes multifamily; a type that was given but isn't in the set is refused, not
  // replaced.
  const propertyType = textField(body, 'propertyType') || 'multifamily';
  if (!PROPERTY_TYPES.has(propertyType)) throw new ReplyError(422, 'Choose a property type from the list.');
  // Built ahead of the insert because shortText and coordinates can both throw.
  const place = {
    address: shortText(body, 'address', 'street address'),
    city: shortText(body, 'city', 'city'),
    state: shortText(body, 'state', 'state'),
    postal_code: shortText(body, 'postalCode', 'ZIP'),
    ...coordinates(body),
  };
  // The creator starts as the only person on the property's staff.
  const property = store.properties.insert(
    newProperty({
      org_id: user.org_id as string,
      name,
      property_type: propertyType,
      ...place,
      staff_ids: [user.id],
    }),
  );
  // Needs the stored property, whose id and created_at it copies. Other types start without
  // buildings or spaces.
  if (propertyType === 'single_family') addSingleFamilyHierarchy(store, property);
  // Made for every type, so the site map can be opened straight after creation.
  createSiteMap(store, property.id);
  // Comes last, so the entry describes a property whose records are all in place.
  audit(store, user, {
    action: 'property.created',
    summary: `${property.name} created`,
    entity: { type: 'property', id: property.id },
    after: { name: property.name, property_type: propertyType, city: property.city, state: property.state },
  });
  return property;
}

/** A property of the caller's portfolio for its staff; others get the same 404 as for an unknown id. */
function staffProperty(store: Store, user: UserRecord, id: string): PropertyRecord {
  const property = store.properties.get(id);
  // The three conditions share one reply, so a caller can't tell an unknown id from a property
  // they may not see. The missing row is tested first.
  if (!property || !isStaffRole(user.role) || !canSeeProperty(store, user, id)) throw new ReplyError(404, PROPERTY_NOT_FOUND);
  return property;
}

/**
 * Runs the 404 check before the permission check, so the 403 is only given to staff who can
 * already see the property. Swapping them would change which of the two errors callers get.
 */
function managedProperty(store: Store, user: UserRecord, id: string): PropertyRecord {
  const property = staffProperty(store, user, id);
  if (!hasPermission(user.role, 'properties.manage')) throw new ReplyError(403, 'You don’t have permission to do that.');
  return property;
}

export const propertyRoutes = new Hono<SandboxEnv>()
  .get('/', requireUser, (c) => {
    const store = c.get('store');
    return c.json({ properties: visibleProperties(store, c.get('user')).map((property) => propertyRow(store, property)) });
  })
  .post('/', requireUser, requirePermission('properties.manage'), async (c) => {
    const body = await readJson(c);
    return c.json({ property: createProperty(c.get('store'), c.get('user'), body) }, 201);
  })
  .get('/:id/tree', requireUser, (c) => {
    const store = c.get('store');
    const id = c.req.param('id');
    // Asks for visibility only, while the detail route below also asks for a staff role through
    // staffProperty.
    if (!canSeeProperty(store, c.get('user'), id)) return bad(c, PROPERTY_NOT_FOUND, 404);
    const buildings = store.buildings.filter((building) => building.property_id === id);
    // Selected by property and not by building, so site spaces without a building are part of the
    // reply.
    const spaces = store.spaces.filter((space) => space.property_id === id);
    // Levels run building by building, lowest first.
    const floors = buildings.flatMap((building) =>
      store.floors
        .filter((floor) => floor.building_id === building.id)
        .sort((a, b) => a.level_index - b.level_index)
        .map((floor) => {
          // A work order counts for a level when it names the level itself or one of the level's
          // spaces. The two tests are joined with "or" over a single row, so one that meets both
          // still counts once.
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
  })
  .get('/:id', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    return c.json(propertyDetail(store, user, staffProperty(store, user, c.req.param('id'))));
  })
  .patch('/:id', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    // Access is settled before the body is read, so a caller without rights gets the 404 or 403
    // even when the body is malformed. The staff and buildings routes below keep the same order.
    const property = managedProperty(store, user, c.req.param('id'));
    const body = await readJson(c);
    return c.json({ property: updateProperty(store, user, property, body, PROPERTY_TYPES) });
  })
  .put('/:id/staff', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const property = managedProperty(store, user, c.req.param('id'));
    return c.json({ staff: assignStaff(store, user, property, await readJson(c)) });
  })
  .post('/:id/buildings', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const property = managedProperty(store, user, c.req.param('id'));
    return c.json({ building: addBuilding(store, user, property, await readJson(c)) }, 201);
  });
