/*
 * Assembles the property page's reply and applies its three kinds of change. The reply joins the
 * property with its buildings, figures, spaces outside any building and active staff, all read
 * from the store on each call. Each change checks its whole request first, throwing ReplyError on
 * bad input, then writes to the store and records an audit entry. A refused request therefore
 * leaves both the data and the audit trail as they were.
 */
import { hasPermission } from '../access/permissions';
import { isStaffRole } from '../access/roles';
import { audit } from '../audit';
import { todayUtc } from '../calendarDates';
import { type JsonBody, ReplyError, textField, textListField } from '../http';
import { buildingLevels, levelName, levelView } from './levelView';
import type { UserRecord } from '../records/org';
import type { PropertyRecord } from '../records/portfolio';
import type { Role } from '../../src/core/vocab/roles';
import type { Store } from '../store';
import { leasableUnits, unitCounts } from './vacancies';
import { workOrderBuildingId } from './workOrderBuilding';
import { isOpenWorkOrder } from './workOrderView';

/*
 * The property page's reply and the changes made from it: details, the assigned team and new
 * buildings with their levels.
 */

const EXPIRING_DAYS = 60;
const DAY_MS = 86_400_000;
/** Leases whose rent is scheduled now or about to be. */
const RENT_BEARING = new Set(['active', 'executed']);
/** Roles that see every property anyway, and contractors, who see only their own jobs. */
const UNASSIGNABLE: readonly Role[] = ['org_owner', 'portfolio_manager', 'accounting', 'contractor'];

/**
 * In metres and inclusive: detailsFrom accepts a radius of exactly 25 or 5000.
 */
export const MIN_GEOFENCE_M = 25;
const MAX_GEOFENCE_M = 5000;
const MAX_LEVELS = 150;
const TEXT_LIMIT = 200;
const LONG_TEXT_LIMIT = 2000;

/**
 * Computes the figures that propertyDetail and addBuilding spread over the stored building row, so
 * a listed building and a newly added one have the same shape.
 */
function buildingRow(store: Store, buildingId: string) {
  const units = unitCounts(leasableUnits(store, (space) => space.building_id === buildingId));
  return {
    floors: buildingLevels(store, buildingId).map((floor) => {
      // Picks out five fields so that anything else levelView returns stays out of this reply.
      const { id, name, level_index, space_count, map_id } = levelView(store, floor);
      return { id, name, level_index, space_count, map_id };
    }),
    unit_count: units.units,
    occupied_count: units.occupied,
    open_work_orders: store.workOrders.filter((row) => isOpenWorkOrder(row) && workOrderBuildingId(store, row) === buildingId).length,
  };
}

function propertyStats(store: Store, propertyId: string) {
  const today = todayUtc();
  // The last day of the expiry window, counted in UTC days and cut to its date part. If today is 1
  // March, adding 60 days gives 30 April.
  const lastDay = new Date(Date.parse(today) + EXPIRING_DAYS * DAY_MS).toISOString().slice(0, 10);
  const units = unitCounts(leasableUnits(store, (space) => space.property_id === propertyId));
  const open = store.workOrders.filter((row) => row.property_id === propertyId && isOpenWorkOrder(row));
  // One list feeds both the rent total and the expiring count, so a lease in any other status
  // affects neither.
  const leases = store.leases.filter((lease) => lease.property_id === propertyId && RENT_BEARING.has(lease.status));
  return {
    units: units.units,
    occupied: units.occupied,
    monthly_rent: leases.reduce((sum, lease) => sum + lease.monthly_rent, 0),
    open_work_orders: open.length,
    overdue_work_orders: open.filter((row) => row.target_date !== null && row.target_date < today).length,
    awaiting_verification: open.filter((row) => row.status === 'completed').length,
    expiring_leases: leases.filter((lease) => lease.end_date >= today && lease.end_date <= lastDay).length,
    assets: store.assets.filter((asset) => asset.property_id === propertyId).length,
  };
}

/**
 * An id whose user is missing or inactive yields an empty array, which flatMap drops. The id
 * itself stays in staff_ids, so the list shown can be shorter than the list stored.
 */
function staffOf(store: Store, property: PropertyRecord) {
  return property.staff_ids.flatMap((id) => {
    const member = store.users.get(id);
    return member?.active ? [{ id: member.id, name: member.name, title: member.title ?? '', role: member.role }] : [];
  });
}

/** GET /properties/:id */
export function propertyDetail(store: Store, user: UserRecord, property: PropertyRecord) {
  // One permission drives both canManage and canEditMap in the reply.
  const manage = hasPermission(user.role, 'properties.manage');
  return {
    property,
    buildings: store.buildings
      .filter((building) => building.property_id === property.id)
      .map((building) => ({ ...building, ...buildingRow(store, building.id) })),
    stats: propertyStats(store, property.id),
    siteSpaces: store.spaces.filter((space) => space.property_id === property.id && space.building_id === null),
    staff: staffOf(store, property),
    canManage: manage,
    canEditMap: manage,
  };
}

function limitedText(body: JsonBody, key: string, label: string, limit = TEXT_LIMIT): string {
  const text = textField(body, key);
  if (text.length > limit) throw new ReplyError(422, `Keep the ${label} to ${limit} characters.`);
  return text;
}

/**
 * A missing field and an explicit null both mean "no value". Numeric strings are refused rather
 * than converted, so "41.5" gets a 422.
 */
function nullableNumber(body: JsonBody, key: string, label: string): number | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ReplyError(422, `The ${label} must be a number.`);
  return value;
}

/** The fields PATCH /properties/:id may change, as stored. */
function detailsFrom(body: JsonBody, propertyTypes: ReadonlySet<string>): Partial<PropertyRecord> {
  const name = textField(body, 'name');
  if (name.length < 2) throw new ReplyError(422, 'Give the property a name of at least 2 characters.');
  if (name.length > TEXT_LIMIT) throw new ReplyError(422, `Keep the name to ${TEXT_LIMIT} characters.`);
  const propertyType = textField(body, 'propertyType');
  if (!propertyTypes.has(propertyType)) throw new ReplyError(422, 'Choose a property type from the list.');
  const lat = nullableNumber(body, 'lat', 'latitude');
  const lng = nullableNumber(body, 'lng', 'longitude');
  // Half a position can't be placed on a map, so latitude and longitude are set or cleared
  // together.
  if ((lat === null) !== (lng === null)) throw new ReplyError(422, 'Enter both the latitude and the longitude, or neither.');
  // The tests are against null, not truthiness, because 0 is a valid latitude and longitude.
  if ((lat !== null && Math.abs(lat) > 90) || (lng !== null && Math.abs(lng) > 180)) {
    throw new ReplyError(422, 'The map coordinates must be a latitude and a longitude.');
  }
  const radius = body.geofenceRadiusM;
  // The radius can't be left empty, unlike the coordinates: a missing value fails the typeof test.
  if (typeof radius !== 'number' || !Number.isFinite(radius) || radius < MIN_GEOFENCE_M || radius > MAX_GEOFENCE_M) {
    throw new ReplyError(422, `Set the time-clock geofence radius between ${MIN_GEOFENCE_M} and ${MAX_GEOFENCE_M} m.`);
  }
  const yearBuilt = nullableNumber(body, 'yearBuilt', 'year built');
  // The upper bound moves with the clock, leaving five years ahead for buildings not finished yet.
  if (yearBuilt !== null && (!Number.isInteger(yearBuilt) || yearBuilt < 1600 || yearBuilt > new Date().getUTCFullYear() + 5)) {
    throw new ReplyError(422, 'Enter the year the property was built.');
  }
  // Every key is present in the patch whatever the body held, so a request without coordinates or
  // a build year stores null over the old values.
  return {
    name,
    property_type: propertyType,
    address: limitedText(body, 'address', 'street address'),
    city: limitedText(body, 'city', 'city'),
    state: limitedText(body, 'state', 'state'),
    postal_code: limitedText(body, 'postalCode', 'ZIP'),
    lat,
    lng,
    geofence_radius_m: radius,
    year_built: yearBuilt,
    insurance_carrier: limitedText(body, 'insuranceCarrier', 'insurance carrier'),
    tax_parcel: limitedText(body, 'taxParcel', 'tax parcel'),
    utility_providers: limitedText(body, 'utilityProviders', 'utility providers', LONG_TEXT_LIMIT),
    emergency_contacts: limitedText(body, 'emergencyContacts', 'emergency contacts', LONG_TEXT_LIMIT),
    notes: limitedText(body, 'notes', 'notes', LONG_TEXT_LIMIT),
  };
}

/** Only the fields that differ, for the audit trail. */
function changed(before: PropertyRecord, patch: Partial<PropertyRecord>) {
  // The two objects always hold the same keys. Strict equality is enough here because the patch
  // from detailsFrom holds only strings, numbers and null.
  const was: Record<string, unknown> = {};
  const now: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) {
    const old = before[key as keyof PropertyRecord];
    if (old === value) continue;
    was[key] = old;
    now[key] = value;
  }
  return { was, now };
}

export function updateProperty(store: Store, user: UserRecord, property: PropertyRecord, body: JsonBody, propertyTypes: ReadonlySet<string>): PropertyRecord {
  const patch = detailsFrom(body, propertyTypes);
  // Compared before the update, while the row still holds its old values.
  const { was, now } = changed(property, patch);
  const updated = store.properties.update(property.id, patch) ?? property;
  audit(store, user, {
    action: 'property.updated',
    summary: `${updated.name} details updated`,
    entity: { type: 'property', id: property.id },
    before: was,
    after: now,
  });
  return updated;
}

/** PUT /properties/:id/staff: the whole assigned team. */
export function assignStaff(store: Store, user: UserRecord, property: PropertyRecord, body: JsonBody) {
  const ids = textListField(body, 'userIds');
  if (!ids) throw new ReplyError(422, 'Send the chosen team as userIds.');
  // Repeated ids collapse to one, with the first occurrence setting the order.
  const team = [...new Set(ids)];
  for (const id of team) {
    const member = store.users.get(id);
    // Each person must be active, in the property's own organisation and in a staff role. One
    // failure rejects the whole list, since nothing is written until the loop ends.
    if (!member?.active || member.org_id !== property.org_id || !isStaffRole(member.role)) {
      throw new ReplyError(422, 'One of the chosen people is not an active member of your team.');
    }
    if (UNASSIGNABLE.includes(member.role)) throw new ReplyError(422, `${member.name} can’t be assigned to a property.`);
  }
  // People who see every property keep whatever assignment they had; the dialog doesn't offer them.
  const kept = property.staff_ids.filter((id) => {
    // Anyone else left out of the request loses the assignment. With a stored team of a technician
    // A and a portfolio manager P, sending only B stores B and P.
    const member = store.users.get(id);
    return member !== undefined && UNASSIGNABLE.includes(member.role) && !team.includes(id);
  });
  const staffIds = [...team, ...kept];
  // The audit entry holds names so that it reads without a lookup; an id with no user is written
  // as it is.
  const names = (list: string[]) => list.map((id) => store.users.get(id)?.name ?? id);
  const updated = store.properties.update(property.id, { staff_ids: staffIds }) ?? property;
  audit(store, user, {
    action: 'property.staff_changed',
    summary: `${property.name} team updated`,
    entity: { type: 'property', id: property.id },
    before: { staff: names(property.staff_ids) },
    after: { staff: names(staffIds) },
  });
  return staffOf(store, updated);
}

/** POST /properties/:id/buildings: the building with its above-ground levels and an optional basement. */
export function addBuilding(store: Store, user: UserRecord, property: PropertyRecord, body: JsonBody) {
  const name = textField(body, 'name');
  if (!name) throw new ReplyError(422, 'Give the building a name.');
  if (name.length > TEXT_LIMIT) throw new ReplyError(422, `Keep the name to ${TEXT_LIMIT} characters.`);
  // Names are compared without regard to case and within this property only, so "North" clashes
  // with "north" here but not with a building elsewhere.
  const taken = store.buildings.find((row) => row.property_id === property.id && row.name.toLowerCase() === name.toLowerCase());
  if (taken) throw new ReplyError(409, `${property.name} already has a building called ${taken.name}.`);
  // A missing or null count becomes 0, which is allowed and gives a building without above-ground
  // levels.
  const floors = body.floors ?? 0;
  if (typeof floors !== 'number' || !Number.isInteger(floors) || floors < 0 || floors > MAX_LEVELS) {
    throw new ReplyError(422, `Enter between 0 and ${MAX_LEVELS} above-ground levels.`);
  }
  // Only a literal true adds a basement; the string "true" doesn't.
  const basement = body.basement === true;
  // Inserted before its levels because each floor row needs the new building's id.
  const building = store.buildings.insert({ property_id: property.id, name, created_at: new Date().toISOString() });
  // Level 0 is the first above-ground level and -1 the basement. Three floors with a basement give
  // -1, 0, 1, 2, so the audit entry records four levels.
  const indexes = [...(basement ? [-1] : []), ...Array.from({ length: floors }, (_, i) => i)];
  for (const levelIndex of indexes) {
    store.floors.insert({ building_id: building.id, name: levelName(levelIndex), level_index: levelIndex, map_id: null });
  }
  audit(store, user, {
    action: 'building.created',
    summary: `${name} added to ${property.name}`,
    entity: { type: 'building', id: building.id },
    after: { name, levels: indexes.length, basement },
    meta: { property_id: property.id },
  });
  // Read after the floors are inserted, so the reply already lists the new levels.
  return { ...building, ...buildingRow(store, building.id) };
}
