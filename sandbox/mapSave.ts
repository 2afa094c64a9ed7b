/*
 * Turns an editor's save into the next version of a stored map and keeps the records behind its
 * shapes in step. saveMapDocument checks the version and the object list before it writes
 * anything, then walks the objects once: recordType picks the table, createRecord inserts a record
 * for an unlinked shape, and renameLinked carries a changed label to a linked one. The resulting
 * list, with the new links in it, goes into the map under the raised version, and an audit entry
 * closes the save. Property, floor and map kind come from the MapBeingSaved argument, not from the
 * request body.
 */
import { audit } from './audit';
import { type JsonBody, ReplyError } from './http';
import type { UserRecord } from './records/org';
import { newAsset, newSpace, type StoredMapRecord } from './records/portfolio';
import type { Store } from './store';

/*
 * Saving a map document: the whole object list replaces the stored one, shapes of kinds
 * that stand for records get a building, space or asset created and linked (unless marked
 * as reference shapes), and linked records are renamed after their shape's label.
 */

/** What a saved document needs of the map it replaces. */
export interface MapBeingSaved {
  id: string;
  kind: 'site' | 'floor';
  version: number;
  propertyId: string;
  floorId: string | null;
  /** The objects as last stored, to tell which labels the user changed. */
  objects: readonly Record<string, unknown>[];
}

/**
 * The counts cover only records inserted by this save; shapes that already had a link, or that
 * stand for no record, are not in them.
 */
export interface MapSaveResult {
  record: StoredMapRecord;
  created: { buildings: number; spaces: number; assets: number };
}

type RecordType = 'building' | 'space' | 'asset';

/** Kinds that become records, with the name a record gets when its shape has no label. */
const SPACE_KINDS: Record<string, string> = {
  office: 'Office / clubhouse',
  facility: 'Maintenance facility',
  pool: 'Pool',
  parking: 'Parking',
  amenity: 'Amenity',
  common_area: 'Common area',
  trash: 'Trash enclosure',
  unit: 'Unit',
  suite: 'Suite',
  retail: 'Retail space',
  room: 'Room',
  hallway: 'Hallway',
  stairwell: 'Stairwell',
  elevator: 'Elevator',
  mechanical: 'Mechanical room',
  electrical: 'Electrical room',
  storage: 'Storage',
  restroom: 'Restroom',
  laundry: 'Laundry',
};
const ASSET_KINDS: Record<string, string> = {
  hvac: 'HVAC unit',
  water_heater: 'Water heater',
  boiler: 'Boiler',
  electrical_panel: 'Electrical panel',
  generator: 'Generator',
  fire_extinguisher: 'Fire extinguisher',
  fire_alarm: 'Fire alarm panel',
  sprinkler_valve: 'Sprinkler valve',
  water_meter: 'Water meter',
  gas_meter: 'Gas meter',
  pump: 'Pump',
  camera: 'Security camera',
  access_control: 'Access control',
  appliance: 'Appliance',
  other_equipment: 'Other equipment',
};
/** Spaces let to residents; every other space is a common area. */
const LEASABLE_KINDS = new Set(['unit', 'suite', 'retail']);
const SQ_FEET_PER_SQ_METER = 10.7639;

export const STALE_MAP =
  'This map was saved by someone else after you opened it. Reopen the editor to get the latest version — saving now would overwrite their changes.';

/**
 * Object.hasOwn keeps kinds such as "constructor" from matching something inherited by the lookup
 * tables. objectList does not check the kind, so a missing or unknown one ends here as null and
 * its shape is stored as it came.
 */
function recordType(kind: string): RecordType | null {
  if (kind === 'building') return 'building';
  if (Object.hasOwn(SPACE_KINDS, kind)) return 'space';
  if (Object.hasOwn(ASSET_KINDS, kind)) return 'asset';
  return null;
}

type MapObjectBody = Record<string, unknown> & { id: string; kind: string; geometry: { type: string; coordinates: unknown } };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks ids and geometry types only, so later code has to test labels, props and coordinates
 * itself. An empty list passes and clears the map. Ids must be unique because the save matches old
 * and new labels by id.
 */
function objectList(value: unknown): MapObjectBody[] {
  if (!Array.isArray(value)) throw new ReplyError(422, 'objects must be the list of map objects.');
  const seen = new Set<string>();
  for (const item of value) {
    if (!isObject(item) || typeof item.id !== 'string' || !item.id || !isObject(item.geometry) || typeof item.geometry.type !== 'string') {
      throw new ReplyError(422, 'Every map object needs an id and a geometry.');
    }
    if (seen.has(item.id)) throw new ReplyError(422, 'Two map objects share the id ' + item.id + '.');
    seen.add(item.id);
  }
  return value as MapObjectBody[];
}

/** Square feet of a polygon's first ring, or null for anything else. */
function squareFeet(geometry: MapObjectBody['geometry']): number | null {
  if (geometry.type !== 'Polygon' || !Array.isArray(geometry.coordinates)) return null;
  const ring = geometry.coordinates[0];
  if (!Array.isArray(ring) || ring.length < 3) return null;
  // Shoelace formula over coordinates in metres. The first point is paired with the last, so an
  // open ring and one that repeats its first point give the same sum. A 10 by 5 rectangle sums to
  // 100 or -100 depending on its direction; half the absolute value is 50, times 10.7639 is 538
  // square feet.
  let sum = 0;
  for (let i = 0; i < ring.length; i++) {
    const [px, py] = ring[(i + ring.length - 1) % ring.length] as number[];
    const [x, y] = ring[i] as number[];
    sum += (px + x) * (py - y);
  }
  const area = Math.round((Math.abs(sum) / 2) * SQ_FEET_PER_SQ_METER);
  // A missing coordinate makes the sum NaN and a ring flattened to a line gives 0; both are
  // reported as no area instead of being stored as a size.
  return Number.isFinite(area) && area > 0 ? area : null;
}

function labelOf(object: MapObjectBody): string {
  return typeof object.label === 'string' ? object.label.trim() : '';
}

/** The map's building, for records made on a floor plan. */
function floorBuildingId(store: Store, map: MapBeingSaved): string | null {
  // A site map has no floor, so records made from it get a null building, even where the shape
  // lies inside a building's outline.
  if (map.kind !== 'floor' || !map.floorId) return null;
  return store.floors.get(map.floorId)?.building_id ?? null;
}

export function saveMapDocument(store: Store, user: UserRecord, map: MapBeingSaved, body: JsonBody): MapSaveResult {
  if (typeof body.baseVersion !== 'number') throw new ReplyError(422, 'baseVersion must be the version the editor started from.');
  // The versions must be equal: a save based on version 4 is refused once version 5 is stored.
  // This comes before the first insert, so a refused save leaves no new records behind.
  if (body.baseVersion !== map.version) throw new ReplyError(409, STALE_MAP);
  const objects = objectList(body.objects);
  // Copied before the url is deleted, so the caller's body keeps its own background. Anything but
  // an object becomes the "none" background.
  const background: Record<string, unknown> = isObject(body.background) ? { ...body.background } : { type: 'none' };
  delete background.url;
  const crs = isObject(body.crs) ? body.crs : {};
  // Areas are worked out only for a calibrated or drawn scale, or when no source is given. Any
  // other source still creates the records, but with a null area.
  const scaleTrusted = crs.scaleSource === 'calibrated' || crs.scaleSource === 'drawn' || crs.scaleSource === undefined;
  const buildingId = floorBuildingId(store, map);
  const now = new Date().toISOString();
  const created = { buildings: 0, spaces: 0, assets: 0 };
  // Labels as they stood before this save, keyed by shape id, to tell a user's edit from a label
  // that was merely sent back.
  const storedLabels = new Map(map.objects.map((object) => [object.id, object.label]));

  const saved = objects.map((object) => {
    const type = recordType(object.kind);
    const label = labelOf(object);
    const props = isObject(object.props) ? object.props : {};
    if (!type) return object;
    if (typeof object.entityId === 'string' && object.entityId) {
      // A linked shape that is new to this map has no stored label to compare, so it must not
      // count as relabelled. A label sent back unchanged also leaves the record alone, which
      // preserves a name given to the record elsewhere since.
      const relabelled = storedLabels.has(object.id) && storedLabels.get(object.id) !== object.label;
      if (relabelled) renameLinked(store, user, map, object.entityType, object.entityId, label);
      return object;
    }
    // Tested after the link, so a shape that is already linked still passes its label on even when
    // it carries this mark.
    if (props.noRecord === true) return object;
    // The record is inserted before the map is written because the shape has to carry its id.
    // Without that link the next save would create a second record.
    const entityId = createRecord(store, user, map, { type, kind: object.kind, label, buildingId, now, area: scaleTrusted ? squareFeet(object.geometry) : null });
    created[type === 'building' ? 'buildings' : type === 'space' ? 'spaces' : 'assets'] += 1;
    return { ...object, entityType: type, entityId };
  });

  // Raising the version makes every editor still holding the previous number stale. If the update
  // finds no map, the same fields are inserted under the given id.
  const fields = { version: map.version + 1, background, crs, objects: saved };
  const record =
    store.maps.update(map.id, fields) ??
    store.maps.insert({ id: map.id, kind: map.kind, property_id: map.propertyId, floor_id: map.floorId, created_at: now, ...fields });
  audit(store, user, {
    action: 'map.saved',
    summary: `${map.kind === 'site' ? 'Site map' : 'Floor plan'} saved as version ${record.version}`,
    entity: { type: 'map', id: map.id },
    meta: { objects: saved.length, created },
  });
  return { record, created };
}

interface NewRecord {
  type: RecordType;
  kind: string;
  label: string;
  buildingId: string | null;
  now: string;
  area: number | null;
}

/**
 * Returns the new record's id for the shape to link to. The area reaches spaces only; buildings
 * and assets ignore it.
 */
function createRecord(store: Store, user: UserRecord, map: MapBeingSaved, spec: NewRecord): string {
  const { type, kind, label, buildingId, now } = spec;
  if (type === 'building') {
    const building = store.buildings.insert({ property_id: map.propertyId, name: label || 'Building', created_at: now });
    audit(store, user, { action: 'building.created', summary: `${building.name} added from the map`, entity: { type: 'building', id: building.id } });
    return building.id;
  }
  if (type === 'space') {
    // Decides both the flag and the first status: a "unit" starts as vacant and leasable, a "pool"
    // as common and not leasable.
    const leasable = LEASABLE_KINDS.has(kind);
    const space = store.spaces.insert(
      newSpace({
        property_id: map.propertyId,
        building_id: buildingId,
        floor_id: map.kind === 'floor' ? map.floorId : null,
        number: label || SPACE_KINDS[kind],
        space_type: kind,
        status: leasable ? 'vacant' : 'common',
        square_feet: spec.area,
        leasable,
        created_at: now,
      }),
    );
    audit(store, user, { action: 'space.created', summary: `${space.number} added from the map`, entity: { type: 'space', id: space.id } });
    return space.id;
  }
  const asset = store.assets.insert(
    newAsset({ property_id: map.propertyId, building_id: buildingId, name: label || ASSET_KINDS[kind], category: kind, created_at: now }),
  );
  audit(store, user, { action: 'asset.created', summary: `${asset.name} added from the map`, entity: { type: 'asset', id: asset.id } });
  return asset.id;
}

/** A linked record of this property takes its shape's new label as its name; an emptied label renames nothing. */
function renameLinked(store: Store, user: UserRecord, map: MapBeingSaved, type: unknown, id: string, label: string): void {
  if (!label) return;
  const rename = (entity: string, before: string) =>
    audit(store, user, {
      action: `${entity}.renamed`,
      summary: `${before} renamed ${label} on the map`,
      entity: { type: entity, id },
      before: { name: before },
      after: { name: label },
    });
  if (type === 'space') {
    const space = store.spaces.get(id);
    // The id comes from the saved shape, so the record must belong to the map's property before it
    // is changed. A record that does not exist fails the same comparison, and an equal name skips
    // both the update and the audit entry.
    if (space?.property_id !== map.propertyId || space.number === label) return;
    store.spaces.update(id, { number: label });
    rename('space', space.number);
  } else if (type === 'building') {
    const building = store.buildings.get(id);
    if (building?.property_id !== map.propertyId || building.name === label) return;
    store.buildings.update(id, { name: label });
    rename('building', building.name);
  } else if (type === 'asset') {
    const asset = store.assets.get(id);
    if (asset?.property_id !== map.propertyId || asset.name === label) return;
    store.assets.update(id, { name: label });
    rename('asset', asset.name);
  }
}
