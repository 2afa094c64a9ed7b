/*
 * Holds the table of everything that can be drawn on a map, giving each kind its layer, geometry,
 * colours and, where it has them, its icon and record type. Kinds stored on objects are plain
 * strings, so they go through kindStyle, which also answers for kinds the table doesn't know. The
 * ordered lists after it group the keys by geometry and by the sort of map, and are typed against
 * the table so that a misspelt kind fails to compile. A row governs more than looks: default
 * labels, links and new records in the editor follow from the same fields.
 */
import {
  AirVent,
  Building2,
  Cctv,
  Cylinder,
  DoorOpen,
  Droplets,
  FireExtinguisher,
  Flame,
  Gauge,
  KeyRound,
  MapPin,
  PlugZap,
  Refrigerator,
  Siren,
  SquareParking,
  Trash2,
  TreeDeciduous,
  Type,
  Users,
  Wrench,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import type { MapEntityType } from './mapTypes';

/**
 * These are the table's own names, distinct from the stored geometry types Polygon, LineString and
 * Point, so the two can't be compared directly.
 */
export type KindGeometry = 'polygon' | 'line' | 'point';

/** What can stand on a map and how it looks. */
export interface FeatureKind {
  /**
   * This is more than display text: for kinds whose record is a space, except the numbered unit
   * and suite, nextLabel returns it as the object's label. Rewording it changes what later objects
   * are called, while those already labelled keep their text.
   */
  label: string;
  /** A layer id of `MAP_LAYERS`. */
  layer: string;
  geom: KindGeometry;
  /** Polygons only; a polygon kind without one is drawn as an outline. */
  fill?: string;
  /** Outline of a polygon, colour of a line, disc of a point marker. */
  stroke: string;
  /** Dash pattern in screen pixels, as in SVG's `stroke-dasharray`. */
  dash?: string;
  /** The record a shape of this kind becomes when the map is saved. */
  record?: MapEntityType;
  /** Point kinds and the building kind. */
  icon?: LucideIcon;
}

/**
 * The keys are what objects carry as their kind, so renaming one sends existing objects with the
 * old key to the grey fallback. The satisfies clause checks each row against FeatureKind while as
 * const keeps the exact keys for FeatureKindKey. The layer is only typed as a string, so a wrong
 * layer id compiles. Changing a record type affects links too: kindChange drops a link when the
 * new kind's record differs from the linked one.
 */
export const FEATURE_KINDS = {
  building: { label: 'Building', layer: 'structures', geom: 'polygon', fill: '#d9e2ef', stroke: '#4f607a', record: 'building', icon: Building2 },
  office: { label: 'Office / clubhouse', layer: 'structures', geom: 'polygon', fill: '#e4defa', stroke: '#6250d6', record: 'space' },
  facility: { label: 'Maintenance facility', layer: 'structures', geom: 'polygon', fill: '#e8e2d6', stroke: '#7a6c55', record: 'space' },
  pool: { label: 'Pool', layer: 'site', geom: 'polygon', fill: '#bfe1f2', stroke: '#2884b5', record: 'space' },
  parking: { label: 'Parking', layer: 'site', geom: 'polygon', fill: '#e6e6e3', stroke: '#8d8c86', record: 'space' },
  amenity: { label: 'Amenity', layer: 'site', geom: 'polygon', fill: '#d6efe5', stroke: '#1f8f68', record: 'space' },
  common_area: { label: 'Common area', layer: 'site', geom: 'polygon', fill: '#ebe9e3', stroke: '#8a877d', record: 'space' },
  trash: { label: 'Trash enclosure', layer: 'site', geom: 'polygon', fill: '#e8e3dc', stroke: '#8a7e6c', record: 'space' },
  driveway: { label: 'Drive / road', layer: 'site', geom: 'polygon', fill: '#e1e1de', stroke: '#a7a59f' },
  landscape: { label: 'Landscaping', layer: 'site', geom: 'polygon', fill: '#d5ebd0', stroke: '#6a9e5f' },
  boundary: { label: 'Property boundary', layer: 'boundary', geom: 'polygon', stroke: '#d03b3b', dash: '8 5' },
  walkway: { label: 'Walkway', layer: 'site', geom: 'line', stroke: '#a9a59a', dash: '2 4' },
  fence: { label: 'Fence / wall', layer: 'site', geom: 'line', stroke: '#7a6c55' },
  utility_line: { label: 'Utility line', layer: 'equipment', geom: 'line', stroke: '#2a78d6', dash: '6 4' },
  unit: { label: 'Unit / apartment', layer: 'spaces', geom: 'polygon', fill: '#f3f5f9', stroke: '#4f607a', record: 'space' },
  suite: { label: 'Suite', layer: 'spaces', geom: 'polygon', fill: '#f3f5f9', stroke: '#4f607a', record: 'space' },
  retail: { label: 'Retail space', layer: 'spaces', geom: 'polygon', fill: '#f7f1e4', stroke: '#8a6a2c', record: 'space' },
  room: { label: 'Room', layer: 'spaces', geom: 'polygon', fill: '#f7f7f5', stroke: '#8a877d', record: 'space' },
  hallway: { label: 'Hallway', layer: 'spaces', geom: 'polygon', fill: '#eeeeea', stroke: '#a7a59f', record: 'space' },
  stairwell: { label: 'Stairwell', layer: 'spaces', geom: 'polygon', fill: '#e5e3dc', stroke: '#7d7a70', record: 'space' },
  elevator: { label: 'Elevator', layer: 'spaces', geom: 'polygon', fill: '#e5e3dc', stroke: '#7d7a70', record: 'space' },
  mechanical: { label: 'Mechanical room', layer: 'spaces', geom: 'polygon', fill: '#ebe5d9', stroke: '#7a6c55', record: 'space' },
  electrical: { label: 'Electrical room', layer: 'spaces', geom: 'polygon', fill: '#f3ead0', stroke: '#9a7a1a', record: 'space' },
  storage: { label: 'Storage', layer: 'spaces', geom: 'polygon', fill: '#eeebe4', stroke: '#8a877d', record: 'space' },
  restroom: { label: 'Restroom', layer: 'spaces', geom: 'polygon', fill: '#e3eff6', stroke: '#2884b5', record: 'space' },
  laundry: { label: 'Laundry', layer: 'spaces', geom: 'polygon', fill: '#e2f1ec', stroke: '#1f8f68', record: 'space' },
  hvac: { label: 'HVAC unit', layer: 'equipment', geom: 'point', stroke: '#2a78d6', record: 'asset', icon: AirVent },
  water_heater: { label: 'Water heater', layer: 'equipment', geom: 'point', stroke: '#c2410c', record: 'asset', icon: Flame },
  boiler: { label: 'Boiler', layer: 'equipment', geom: 'point', stroke: '#c2410c', record: 'asset', icon: Flame },
  electrical_panel: { label: 'Electrical panel', layer: 'equipment', geom: 'point', stroke: '#a16207', record: 'asset', icon: Zap },
  generator: { label: 'Generator', layer: 'equipment', geom: 'point', stroke: '#4d7c0f', record: 'asset', icon: PlugZap },
  fire_extinguisher: { label: 'Fire extinguisher', layer: 'equipment', geom: 'point', stroke: '#d03b3b', record: 'asset', icon: FireExtinguisher },
  fire_alarm: { label: 'Fire alarm panel', layer: 'equipment', geom: 'point', stroke: '#d03b3b', record: 'asset', icon: Siren },
  sprinkler_valve: { label: 'Sprinkler valve', layer: 'equipment', geom: 'point', stroke: '#d03b3b', record: 'asset', icon: Droplets },
  water_meter: { label: 'Water meter', layer: 'equipment', geom: 'point', stroke: '#2884b5', record: 'asset', icon: Gauge },
  gas_meter: { label: 'Gas meter', layer: 'equipment', geom: 'point', stroke: '#a16207', record: 'asset', icon: Gauge },
  pump: { label: 'Pump', layer: 'equipment', geom: 'point', stroke: '#2884b5', record: 'asset', icon: Cylinder },
  camera: { label: 'Security camera', layer: 'equipment', geom: 'point', stroke: '#374151', record: 'asset', icon: Cctv },
  access_control: { label: 'Access control', layer: 'equipment', geom: 'point', stroke: '#374151', record: 'asset', icon: KeyRound },
  appliance: { label: 'Appliance', layer: 'equipment', geom: 'point', stroke: '#4f607a', record: 'asset', icon: Refrigerator },
  other_equipment: { label: 'Other equipment', layer: 'equipment', geom: 'point', stroke: '#4f607a', record: 'asset', icon: Wrench },
  entrance: { label: 'Entrance / gate', layer: 'site', geom: 'point', stroke: '#0f766e', icon: DoorOpen },
  assembly_point: { label: 'Assembly point', layer: 'site', geom: 'point', stroke: '#15803d', icon: Users },
  parking_marker: { label: 'Parking space', layer: 'site', geom: 'point', stroke: '#6b7280', icon: SquareParking },
  trash_marker: { label: 'Dumpster', layer: 'site', geom: 'point', stroke: '#6b7280', icon: Trash2 },
  tree: { label: 'Tree', layer: 'site', geom: 'point', stroke: '#4d7c0f', icon: TreeDeciduous },
  marker: { label: 'Marker', layer: 'annotations', geom: 'point', stroke: '#4f607a', icon: MapPin },
  label: { label: 'Text label', layer: 'annotations', geom: 'point', stroke: '#111827', icon: Type },
} as const satisfies Record<string, FeatureKind>;

/**
 * For kinds written in code. An object's own kind may lie outside this union, which is why
 * kindStyle takes any string.
 */
export type FeatureKindKey = keyof typeof FEATURE_KINDS;

/**
 * The same table under a wider type, not a copy: it can be indexed by any string, and optional
 * fields such as dash can be read on every row.
 */
const KIND_ROWS: Readonly<Record<string, FeatureKind>> = FEATURE_KINDS;

/** The kind's row; a kind the table lacks (newer data, a typo) is drawn as a grey polygon under its own name. */
export function kindStyle(kind: string): FeatureKind {
  // The own-key test matters because a plain lookup of a kind named "constructor" would find an
  // inherited member instead of a row. The row returned is the shared table entry, so callers must
  // not modify it.
  if (Object.hasOwn(KIND_ROWS, kind)) return KIND_ROWS[kind];
  // There is no record here, so an unlinked object of an unknown kind gets no "new" mark and no
  // default label, and changing a linked object to such a kind clears its link. A new object is
  // built on each call, so results for unknown kinds can't be compared by identity.
  return { label: kind, layer: 'annotations', geom: 'polygon', fill: '#eeeeee', stroke: '#777777' };
}

/**
 * Polygon kinds for site maps. Driveway, landscape and boundary have no record type, so drawing
 * them creates nothing in the register, whereas building is the only kind here that becomes a
 * building record.
 */
export const SITE_SHAPE_KINDS: readonly FeatureKindKey[] = [
  'building',
  'office',
  'facility',
  'pool',
  'parking',
  'amenity',
  'common_area',
  'trash',
  'driveway',
  'landscape',
  'boundary',
];

/**
 * Polygon kinds for floor plans, each of which becomes a space record. Office and common_area are
 * also in the site list, so a kind alone doesn't tell which sort of map an object is on.
 */
export const FLOOR_SHAPE_KINDS: readonly FeatureKindKey[] = [
  'unit',
  'suite',
  'retail',
  'office',
  'room',
  'hallway',
  'stairwell',
  'elevator',
  'mechanical',
  'electrical',
  'storage',
  'restroom',
  'laundry',
  'common_area',
];

/**
 * None of the line kinds has a record type, so a line never counts as a record to be created. They
 * don't share a layer: utility_line belongs to equipment, the other two to site.
 */
export const LINE_KINDS: readonly FeatureKindKey[] = ['walkway', 'fence', 'utility_line'];

/** Marker types on every map, and the asset categories of the equipment register. */
export const EQUIPMENT_KINDS: readonly FeatureKindKey[] = [
  'hvac',
  'water_heater',
  'boiler',
  'electrical_panel',
  'generator',
  'fire_extinguisher',
  'fire_alarm',
  'sprinkler_valve',
  'water_meter',
  'gas_meter',
  'pump',
  'camera',
  'access_control',
  'appliance',
  'other_equipment',
];

/** Offered on site maps only, before the equipment kinds. */
export const SITE_MARKER_KINDS: readonly FeatureKindKey[] = [
  'entrance',
  'assembly_point',
  'parking_marker',
  'trash_marker',
  'tree',
  'marker',
];
