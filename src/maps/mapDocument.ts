/*
 * Rebuilds an untyped reply as a MapDocument, copying recognised members into new objects. Small
 * readers accept one sort of value and report the rest as null or undefined; the section readers
 * built on them then choose a default, omit the member or drop the entry. sanitizeMapDocument runs
 * the sections and weeds out repeated ids. An object's props are the exception to the
 * member-by-member reading: they are copied shallowly, whatever they hold.
 */
import type {
  LatLng,
  MapBackground,
  MapBackgroundType,
  MapContext,
  MapCrs,
  MapDocument,
  MapEntityType,
  MapGeometry,
  MapObject,
  MapObjectStyle,
  MapOverlay,
  MapPoint,
  MapRecord,
  MapSaveCreated,
  OverlayEntry,
  ScaleSource,
} from './mapTypes';

/** The frame of a map that has not been geo-referenced or calibrated. */
export const DEFAULT_MAP_CRS: Readonly<MapCrs> = Object.freeze({
  units: 'm',
  axes: 'x-east,y-south',
  origin: null,
  scaleSource: 'drawn',
});

/** The font sizes a text label can have; the editor offers the same range. */
export const LABEL_SIZE_MIN = 10;
export const LABEL_SIZE_MAX = 28;

/**
 * The annotations on these lists reject foreign names but not omissions. A member added to one of
 * the unions compiles without being listed here, and its value is then treated as unknown.
 */
const ENTITY_TYPES: readonly MapEntityType[] = ['building', 'space', 'asset'];
const BACKGROUND_TYPES: readonly MapBackgroundType[] = ['none', 'image', 'satellite'];
const SCALE_SOURCES: readonly ScaleSource[] = ['drawn', 'uncalibrated', 'calibrated', 'satellite'];
/**
 * The const assertion keeps the literal names, which lets overlayEntry assign a number to out[key]
 * with type checking.
 */
const OVERLAY_COUNTS = [
  'square_feet',
  'bedrooms',
  'bathrooms',
  'floors',
  'units',
  'occupied',
  'open',
  'active',
  'awaiting',
  'critical',
  'inspections_open',
] as const;
const OVERLAY_TEXTS = ['number', 'status', 'tenants', 'name', 'category', 'condition'] as const;

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are excluded explicitly.
 */
function record(value: unknown): Json | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

function finite(value: unknown): number | undefined {
  // Blank text is left as a string and so rejected below; Number('') would give 0 and make a
  // missing value look like a real one.
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** Text stays text; a number (a unit number sent as 101) becomes its digits; anything else is dropped. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function idText(value: unknown): string | null {
  const id = text(value);
  // Empty text counts as no id. The number 0 is kept, because it has become the non-empty text '0'
  // by now.
  return id ? id : null;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  // Returning the list's own member, and not the input, yields type T without a cast.
  return allowed.find((candidate) => candidate === value);
}

/** A count of an overlay entry as a number: numeric text counts, anything else (absent included) is 0. */
export function overlayCount(value: unknown): number {
  return finite(value) ?? 0;
}

export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value);
}

/**
 * Stricter than finite: coordinates must be real numbers, so ['1', '2'] is refused. Anything after
 * x and y is cut off.
 */
function point(value: unknown): MapPoint | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [x, y] = value;
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null;
}

function pointList(value: unknown): MapPoint[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const points: MapPoint[] = [];
  for (const item of value) {
    const p = point(item);
    // One bad point voids the whole list, because skipping it would silently change the shape.
    if (!p) return null;
    points.push(p);
  }
  return points;
}

function geometry(value: unknown): MapGeometry | null {
  const g = record(value);
  if (!g) return null;
  if (g.type === 'Point') {
    const p = point(g.coordinates);
    return p && { type: 'Point', coordinates: p };
  }
  if (g.type === 'LineString') {
    const points = pointList(g.coordinates);
    return points && { type: 'LineString', coordinates: points };
  }
  if (g.type === 'Polygon' && Array.isArray(g.coordinates)) {
    const [outer, ...inner] = g.coordinates as unknown[];
    const ring = pointList(outer);
    if (!ring) return null;
    // Holes are judged separately, so an unusable one is lost without costing the polygon; only
    // the outer ring is essential.
    const holes = inner.map(pointList).filter((r): r is MapPoint[] => r !== null);
    return { type: 'Polygon', coordinates: [ring, ...holes] };
  }
  return null;
}

function style(value: unknown): MapObjectStyle {
  const s = record(value) ?? {};
  const out: MapObjectStyle = {};
  if (isHexColor(s.fill)) out.fill = s.fill;
  if (isHexColor(s.stroke)) out.stroke = s.stroke;
  const size = finite(s.size);
  // The inner max lifts 2 to 10 and the outer min lowers 400 to 28.
  if (size !== undefined) out.size = Math.min(LABEL_SIZE_MAX, Math.max(LABEL_SIZE_MIN, size));
  return out;
}

function mapObject(value: unknown): MapObject | null {
  const o = record(value);
  if (!o) return null;
  const id = idText(o.id);
  const shape = geometry(o.geometry);
  // Id and geometry are the required parts; every other field below has a fallback.
  if (!id || !shape) return null;
  return {
    id,
    layer: text(o.layer) ?? '',
    kind: text(o.kind) ?? '',
    label: text(o.label) ?? null,
    geometry: shape,
    style: style(o.style),
    entityType: oneOf(o.entityType, ENTITY_TYPES) ?? null,
    entityId: idText(o.entityId),
    props: { ...(record(o.props) ?? {}) },
    z: finite(o.z) ?? 0,
  };
}

function background(value: unknown): MapBackground {
  const b = record(value);
  if (!b) return { type: 'none' };
  const out: MapBackground = { type: oneOf(b.type, BACKGROUND_TYPES) ?? 'none' };
  const fileId = idText(b.fileId);
  if (fileId) out.fileId = fileId;
  const url = text(b.url);
  if (url) out.url = url;
  // Testing for the key keeps "absent" apart from "null": an explicit null is passed on, and a
  // missing key stays missing.
  if ('sourceFileId' in b) out.sourceFileId = idText(b.sourceFileId);
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    const n = finite(b[key]);
    if (n !== undefined) out[key] = n;
  }
  const opacity = finite(b.opacity);
  // An opacity of 0 becomes 0.1 and 3 becomes 1; an unreadable one is left out.
  if (opacity !== undefined) out.opacity = Math.min(1, Math.max(0.1, opacity));
  if (typeof b.satellite === 'boolean') out.satellite = b.satellite;
  return out;
}

/** A usable geo-reference; the poles are excluded because east-west scale vanishes there. */
function origin(value: unknown): LatLng | null {
  const o = record(value);
  const lat = finite(o?.lat);
  const lng = finite(o?.lng);
  // Both coordinates are needed. Latitude 90 is refused, while longitude 180 is still accepted.
  if (lat === undefined || lng === undefined || Math.abs(lat) >= 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function crs(value: unknown): MapCrs {
  const c = record(value) ?? {};
  // Units and axes always come from the defaults, whatever the reply says. The spread also makes a
  // fresh, writable object, since the default itself is frozen.
  const out: MapCrs = {
    ...DEFAULT_MAP_CRS,
    origin: origin(c.origin),
    scaleSource: oneOf(c.scaleSource, SCALE_SOURCES) ?? DEFAULT_MAP_CRS.scaleSource,
  };
  const units = oneOf(c.displayUnits, ['imperial', 'metric'] as const);
  if (units) out.displayUnits = units;
  return out;
}

function mapRecord(value: unknown): MapRecord {
  const m = record(value) ?? {};
  // The version ends as a whole number of at least 0: 7.9 becomes 7, and -3 or unreadable text
  // becomes 0.
  const out: MapRecord = {
    id: idText(m.id) ?? '',
    kind: m.kind === 'site' ? 'site' : 'floor',
    version: Math.max(0, Math.floor(finite(m.version) ?? 0)),
    propertyId: idText(m.propertyId) ?? '',
    background: background(m.background),
    crs: crs(m.crs),
  };
  if ('floorId' in m) out.floorId = idText(m.floorId);
  return out;
}

function overlayEntry(value: unknown): OverlayEntry | null {
  const e = record(value);
  const type = oneOf(e?.type, ENTITY_TYPES);
  if (!e || !type) return null;
  const out: OverlayEntry = { type };
  for (const key of OVERLAY_TEXTS) {
    const t = text(e[key]);
    if (t !== undefined) out[key] = t;
  }
  for (const key of OVERLAY_COUNTS) {
    // Absent and null counts are skipped so that "not sent" stays distinct from 0; other
    // unreadable values become 0.
    if (e[key] !== undefined && e[key] !== null) out[key] = overlayCount(e[key]);
  }
  // Only true, 1 and 'true' mean leasable; any other value that is present gives false.
  if ('leasable' in e) out.leasable = e.leasable === true || e.leasable === 1 || e.leasable === 'true';
  return out;
}

function overlay(value: unknown): MapOverlay {
  const out: MapOverlay = {};
  for (const [id, raw] of Object.entries(record(value) ?? {})) {
    const entry = overlayEntry(raw);
    if (entry) out[id] = entry;
  }
  return out;
}

/**
 * A part that is not an object stays absent, whereas one that is present gets all its members.
 * Levels are cut towards zero, so -1.5 becomes -1.
 */
function context(value: unknown): MapContext {
  const c = record(value) ?? {};
  const out: MapContext = {};
  const property = record(c.property);
  if (property) {
    out.property = {
      name: text(property.name) ?? '',
      address: text(property.address) ?? '',
      city: text(property.city) ?? '',
      state: text(property.state) ?? '',
      lat: finite(property.lat) ?? null,
      lng: finite(property.lng) ?? null,
    };
  }
  const building = record(c.building);
  if (building) out.building = { id: idText(building.id) ?? '', name: text(building.name) ?? '' };
  const floor = record(c.floor);
  if (floor) {
    out.floor = {
      id: idText(floor.id) ?? '',
      name: text(floor.name) ?? '',
      level_index: Math.trunc(finite(floor.level_index) ?? 0),
    };
  }
  return out;
}

function created(value: unknown): MapSaveCreated | undefined {
  const c = record(value);
  // Undefined, and not three zeros, lets a caller tell an ordinary load from a save that created
  // nothing.
  if (!c) return undefined;
  return { buildings: overlayCount(c.buildings), spaces: overlayCount(c.spaces), assets: overlayCount(c.assets) };
}

/**
 * A map document reply made safe to draw: texts are text, colours are `#rrggbb` or
 * left to the kind's style, label sizes are clamped, and an object whose id or
 * geometry is missing or not finite is left out (as is a second object with the
 * same id), so one bad object cannot take the whole map down.
 */
export function sanitizeMapDocument(reply: unknown): MapDocument {
  const r = record(reply) ?? {};
  const seen = new Set<string>();
  const objects: MapObject[] = [];
  for (const raw of Array.isArray(r.objects) ? r.objects : []) {
    const object = mapObject(raw);
    // An id is recorded only once its object has passed, so a malformed object does not block a
    // later good one with the same id.
    if (!object || seen.has(object.id)) continue;
    seen.add(object.id);
    objects.push(object);
  }
  const doc: MapDocument = {
    map: mapRecord(r.map),
    objects,
    overlay: overlay(r.overlay),
    context: context(r.context),
  };
  const made = created(r.created);
  if (made) doc.created = made;
  return doc;
}
