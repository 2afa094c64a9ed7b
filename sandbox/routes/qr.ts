/*
 * Makes QR labels for buildings, spaces and assets and leads a scanned code back to its record.
 * The ensure and batch routes both end in ensureLabel, which reuses the entity's row in
 * store.qrCodes or adds one, so repeating a request is harmless. Neither ensureLabel nor the sheet
 * builders check access; the routes must settle role, property and kind before calling them.
 * Resolving runs the other way: the code finds the label, and labelRoute loads the record behind
 * it and decides whether, and where, this user may go.
 */
import { Hono } from 'hono';
import { randomInt } from 'node:crypto';
import { requireUser } from '../access/auth';
import { canSeeProperty, currentOccupancies } from '../access/propertyAccess';
import { isStaffRole } from '../access/roles';
import { audit } from '../audit';
import type { SandboxEnv } from '../env';
import { bad, readJson, ReplyError, textField, textListField } from '../http';
import type { UserRecord } from '../records/org';
import type { AssetRecord, BuildingRecord, QrCodeRecord, SpaceRecord } from '../records/portfolio';
import type { Store } from '../store';
import { spaceName } from '../views/spaceName';

// Codes are typed by hand when a camera is unavailable: no 0/O or 1/I.
const CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
/**
 * With 32 characters in the alphabet, eight places give 32 to the power of 8, about 1.1 trillion
 * codes.
 */
const CODE_LENGTH = 8;
/**
 * Checked at run time against what clients send; the casts to EntityType rely on it.
 */
const ENTITY_TYPES = ['building', 'space', 'asset'] as const;

/**
 * Draws codes until one is free. The search covers the labels of all organisations, so a code
 * belongs to one label in the whole store.
 */
function newCode(store: Store): string {
  for (;;) {
    let code = '';
    // randomInt leaves out its upper bound, so the index runs from 0 to 31 and stays inside the
    // alphabet.
    for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!store.qrCodes.find((row) => row.code === code)) return code;
  }
}

/** The property and a name for the labelled record, or undefined when there is no such record. */
function labelled(store: Store, type: QrCodeRecord['entity_type'], id: string): { propertyId: string; name: string } | undefined {
  if (type === 'building') {
    const building = store.buildings.get(id);
    // A missing record passes through as undefined, which callers turn into a 404.
    return building && { propertyId: building.property_id, name: building.name };
  }
  if (type === 'space') {
    const space = store.spaces.get(id);
    return space && { propertyId: space.property_id, name: spaceName(space) };
  }
  // Whatever is not a building or a space is looked up as an asset, so callers must have checked
  // the kind first.
  const asset = store.assets.get(id);
  return asset && { propertyId: asset.property_id, name: asset.name };
}

/** The address a label's QR code holds: the client's resolve page on the caller's origin. */
function labelUrl(origin: string, code: string): string {
  return new URL(`/q/${encodeURIComponent(code)}`, origin).href;
}

type EntityType = QrCodeRecord['entity_type'];

/** The entity's label; made, with its audit event, only when the entity has none yet. */
function ensureLabel(store: Store, user: UserRecord, entityType: EntityType, entityId: string, record: { propertyId: string; name: string }): QrCodeRecord {
  // Kind and id are compared together, as an id is looked up within one kind.
  const existing = store.qrCodes.find((row) => row.entity_type === entityType && row.entity_id === entityId);
  if (existing) return existing;
  // The row is inserted before the next code is drawn, so labels made in one batch cannot share a
  // code.
  const label = store.qrCodes.insert({
    org_id: user.org_id as string,
    code: newCode(store),
    entity_type: entityType,
    entity_id: entityId,
    property_id: record.propertyId,
    created_by: user.id,
    created_at: new Date().toISOString(),
  });
  // Reached for new labels alone; a reused label returned above leaves no trace in the audit. Only
  // spaces add their id to meta.
  audit(store, user, {
    action: 'qr.generated',
    summary: `QR label ${label.code} generated for ${record.name}`,
    entity: { type: entityType, id: entityId },
    meta: entityType === 'space' ? { space_id: entityId } : {},
  });
  return label;
}

function requestOrigin(c: { req: { header: (name: string) => string | undefined; url: string } }): string {
  return c.req.header('Origin') || new URL(c.req.url).origin;
}

/**
 * Drops empty parts together with their separator: a property name and an empty building name give
 * the property name alone.
 */
const joined = (parts: (string | null | undefined)[]) => parts.filter(Boolean).join(' · ');
/**
 * Numeric comparison puts Building 2 before Building 10, which plain text order would reverse.
 */
const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'en', { numeric: true });

interface SheetEntry {
  type: EntityType;
  id: string;
  name: string;
  subtitle: string;
}

/** The records of one kind at a property, in the order they are printed, with the lines of their labels. */
const SHEET_KINDS: Record<EntityType, (store: Store, propertyId: string, propertyName: string) => SheetEntry[]> = {
  building: (store, propertyId, propertyName) =>
    store.buildings
      .filter((building: BuildingRecord) => building.property_id === propertyId)
      .sort(byName)
      .map((building) => ({ type: 'building', id: building.id, name: building.name, subtitle: propertyName })),
  space: (store, propertyId, propertyName) => {
    // Gives empty text for a space outside buildings and for a building id with no row, so sorting
    // and joining need no null checks.
    const buildingName = (space: SpaceRecord) => (space.building_id ? (store.buildings.get(space.building_id)?.name ?? '') : '');
    // A space without a known floor is sorted as level 0.
    const level = (space: SpaceRecord) => (space.floor_id ? (store.floors.get(space.floor_id)?.level_index ?? 0) : 0);
    // Each comparison counts only when those before it are equal. A space in a building scores 0
    // and one outside scores 1, and 0 minus 1 is negative, so the first goes ahead. Within one
    // building, Unit 101 on a lower level comes before Unit 201, and on the same level number 9
    // comes before 10.
    return store.spaces
      .filter((space) => space.property_id === propertyId)
      .sort(
        (a, b) =>
          // Spaces outside buildings come after the buildings' own.
          Number(!a.building_id) - Number(!b.building_id) ||
          buildingName(a).localeCompare(buildingName(b), 'en', { numeric: true }) ||
          level(a) - level(b) ||
          a.number.localeCompare(b.number, 'en', { numeric: true }),
      )
      .map((space) => ({ type: 'space', id: space.id, name: spaceName(space), subtitle: joined([propertyName, buildingName(space)]) }));
  },
  asset: (store, propertyId, propertyName) =>
    store.assets
      .filter((asset: AssetRecord) => asset.property_id === propertyId)
      .sort(byName)
      .map((asset) => {
        const building = asset.building_id ? store.buildings.get(asset.building_id)?.name : null;
        const subtitle = joined([building, asset.serial_number ? `S/N ${asset.serial_number}` : null]);
        // The RTU-1 unit reads Building A · S/N 4819G20433. An asset with neither building nor
        // serial number shows the property name, so the line is not blank.
        return { type: 'asset', id: asset.id, name: asset.name, subtitle: subtitle || propertyName };
      }),
};

/** The in-app page a label leads this user to; a refusal when the user may not open the record. */
function labelRoute(store: Store, user: UserRecord, label: QrCodeRecord): string {
  // Takes the property from the record as it stands now, not from the copy stored on the label, so
  // access follows the record if it is moved.
  const record = labelled(store, label.entity_type, label.entity_id);
  if (!record) throw new ReplyError(404, 'The record this label was made for no longer exists.');
  const id = encodeURIComponent(label.entity_id);
  // Tenants are settled completely in this branch; they never reach the staff check, which is
  // about properties and not homes.
  if (user.role === 'tenant') {
    // Residents reach only their own home, through their portal.
    const home = label.entity_type === 'space' && currentOccupancies(store, (o) => o.tenant_id === user.id && o.space_id === label.entity_id).length > 0;
    if (!home) throw new ReplyError(403, 'This label is not for your home.');
    return '/portal';
  }
  // Staff outside the property and other non-staff roles get the same refusal.
  if (!isStaffRole(user.role) || !canSeeProperty(store, user, record.propertyId)) {
    throw new ReplyError(403, 'This label belongs to a property you don’t have access to.');
  }
  return label.entity_type === 'building' ? `/buildings/${id}` : label.entity_type === 'space' ? `/spaces/${id}` : `/assets/${id}`;
}

export const qrRoutes = new Hono<SandboxEnv>()
  .post('/ensure', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    if (!isStaffRole(user.role)) return bad(c, 'QR labels are for staff only.', 403);
    const body = await readJson(c);
    const entityType = textField(body, 'entityType') as EntityType;
    const entityId = textField(body, 'entityId');
    // The cast above proves nothing by itself; this check is what makes the kind valid for
    // labelled.
    if (!ENTITY_TYPES.includes(entityType)) return bad(c, 'QR labels are made for buildings, spaces and assets.');
    const record = labelled(store, entityType, entityId);
    // A record that does not exist and one the user may not see answer alike, so the reply does
    // not reveal which ids are in use.
    if (!record || !canSeeProperty(store, user, record.propertyId)) return bad(c, 'This record is not in your portfolio.', 404);
    const label = ensureLabel(store, user, entityType, entityId, record);
    return c.json({ code: label.code, url: labelUrl(requestOrigin(c), label.code), entityType, entityId });
  })
  .post('/batch', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    if (!isStaffRole(user.role)) return bad(c, 'QR labels are for staff only.', 403);
    const body = await readJson(c);
    const propertyId = textField(body, 'propertyId');
    const property = store.properties.get(propertyId);
    if (!property || !canSeeProperty(store, user, propertyId)) return bad(c, 'This property is not in your portfolio.', 404);
    // A missing list counts as an empty one and yields a sheet without labels.
    const include = textListField(body, 'include') ?? [];
    // One unknown kind refuses the whole request, and does so before any label has been made. It
    // also guarantees that SHEET_KINDS has an entry for each kind used below.
    if (include.some((kind) => !ENTITY_TYPES.includes(kind as EntityType))) return bad(c, 'Labels are printed for buildings, spaces and assets.');
    const origin = requestOrigin(c);
    // The Set removes repeats and keeps the order of first mention: asset, building, asset prints
    // the assets once and then the buildings.
    const labels = [...new Set(include as EntityType[])].flatMap((kind) =>
      SHEET_KINDS[kind](store, propertyId, property.name).map((entry) => {
        // Printing a sheet therefore also creates the labels that are missing, each with its own
        // audit event.
        const label = ensureLabel(store, user, entry.type, entry.id, { propertyId, name: entry.name });
        return { code: label.code, url: labelUrl(origin, label.code), title: entry.name, subtitle: entry.subtitle, entityType: entry.type, entityId: entry.id };
      }),
    );
    return c.json({ property: { id: property.id, name: property.name }, labels });
  })
  .get('/:code', requireUser, (c) => {
    const store = c.get('store');
    const user = c.get('user');
    // Codes are printed in capitals but may be typed in any case.
    const code = c.req.param('code').trim().toUpperCase();
    // A label of another organisation is treated as unknown and gets the 404, while one of the
    // user's own organisation goes on to the access checks in labelRoute.
    const label = store.qrCodes.find((row) => row.code === code && row.org_id === user.org_id);
    if (!label) return bad(c, `No label has the code ${code}. Check the code printed under the QR image.`, 404);
    return c.json({ route: labelRoute(store, user, label), entityType: label.entity_type, entityId: label.entity_id });
  });
