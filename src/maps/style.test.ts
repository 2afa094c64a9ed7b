/*
 * Holds the map's colour and label rules to fixed examples: how an overlay entry becomes a
 * maintenance or occupancy state, how that status combines with an object's own colours and its
 * kind into paint, and which part of the paint a path must carry itself. The real table of kinds
 * and the real legends are used, so a colour changed there has to be changed here as well. One
 * test reads the stylesheet, because the look of status shapes is written both there and in code.
 */
import { describe, expect, it } from 'vitest';
import { EQUIPMENT_KINDS, FEATURE_KINDS, FLOOR_SHAPE_KINDS, kindStyle, LINE_KINDS, SITE_MARKER_KINDS, SITE_SHAPE_KINDS } from './featureKinds';
import { MAINTENANCE_LEGEND, OCCUPANCY_LEGEND } from './legends';
import { MAP_LAYERS } from './mapLayers';
import type { OverlayEntry } from './mapTypes';
import { readFileSync } from 'node:fs';
import { linePaint, maintenanceState, objectLabel, polygonPaint, shapePresentation, statusColor, STATUS_PAINT } from './style';
import { testObject } from './testObject';

describe('feature kinds', () => {
  it('holds 48 kinds, each on a known layer, with icons for every point kind and the building', () => {
    const layers = new Set(MAP_LAYERS.map((layer) => layer.id));
    const rows = Object.entries(FEATURE_KINDS);
    // Adding or removing a kind fails here until the number is changed with it.
    expect(rows).toHaveLength(48);
    for (const [key, row] of rows) {
      expect(layers.has(row.layer), key).toBe(true);
      // The key is passed as the message, so a failure names the kind. Lines, and polygons other
      // than the building, may go without an icon.
      if (row.geom === 'point' || key === 'building') expect('icon' in row && row.icon, key).toBeTruthy();
    }
  });

  it('shares icons only where meant to', () => {
    // Groups the kinds by the icon value itself, so two kinds count as sharing only when they hold
    // the very same icon. Keys within a group follow the order of the table, so swapping the two
    // rows of a pair changes the expected text.
    const byIcon = new Map<unknown, string[]>();
    for (const key of Object.keys(FEATURE_KINDS)) {
      const { icon } = kindStyle(key);
      if (icon) byIcon.set(icon, [...(byIcon.get(icon) ?? []), key]);
    }
    const shared = [...byIcon.values()].filter((keys) => keys.length > 1).map((keys) => keys.join('+'));
    expect(shared.sort()).toEqual(['water_heater+boiler', 'water_meter+gas_meter']);
  });

  it('draws an unknown kind as a grey polygon under its own name', () => {
    expect(kindStyle('gazebo')).toEqual({ label: 'gazebo', layer: 'annotations', geom: 'polygon', fill: '#eeeeee', stroke: '#777777' });
    // `toString` is inherited by every plain object, so a lookup that did not ask for the table's
    // own keys would return a function here instead of the fallback.
    expect(kindStyle('toString').label).toBe('toString');
  });

  it('lists only kinds of the table, with the geometry each tool draws', () => {
    for (const key of [...SITE_SHAPE_KINDS, ...FLOOR_SHAPE_KINDS]) expect(kindStyle(key).geom).toBe('polygon');
    for (const key of LINE_KINDS) expect(kindStyle(key).geom).toBe('line');
    for (const key of [...EQUIPMENT_KINDS, ...SITE_MARKER_KINDS]) expect(kindStyle(key).geom).toBe('point');
    // Only the equipment kinds are held to the asset record; the site markers share their point
    // geometry but not this rule.
    expect(EQUIPMENT_KINDS.every((key) => kindStyle(key).record === 'asset')).toBe(true);
  });
});

describe('maintenanceState', () => {
  it.each<[string, OverlayEntry | null, string | null]>([
    ['no entry', null, null],
    ['all clear', { type: 'space' }, 'clear'],
    ['critical wins over everything', { type: 'space', critical: 1, active: 2, open: 5, awaiting: 5 }, 'critical'],
    ['work in progress', { type: 'space', active: 1, open: 1 }, 'active'],
    ['open work not yet completed', { type: 'space', open: 3, awaiting: 1, active: 0 }, 'pending'],
    ['everything completed, awaiting verification', { type: 'space', open: 3, awaiting: 3 }, 'awaiting'],
    ['an inspection in progress', { type: 'space', inspections_open: 1 }, 'inspection'],
    ['counts sent as text', { type: 'asset', open: '2' }, 'pending'],
    ['text critical count', { type: 'asset', critical: '1' }, 'critical'],
  ])('%s', (_name, entry, expected) => {
    // The first state that matches wins, so the order of the checks matters. With 3 open and 1
    // awaiting, 2 items are still unfinished and the state is pending; with 3 and 3 nothing is
    // left over and it becomes awaiting. Counts can arrive as text, and '2' must count like 2.
    expect(maintenanceState(entry)).toBe(expected);
  });
});

describe('statusColor', () => {
  // Links one object to one entry through the shared id `s1`, so a row needs to give only the
  // entry.
  const space = (entry: OverlayEntry) => ({ object: testObject({ entityId: 's1' }), overlay: { s1: entry } });
  it.each<[string, OverlayEntry, 'occupancy' | 'maintenance', string | null]>([
    ['leasable occupied space', { type: 'space', leasable: true, status: 'occupied' }, 'occupancy', 'Occupied'],
    ['leasable vacant space', { type: 'space', leasable: true, status: 'vacant' }, 'occupancy', 'Vacant'],
    ['leasable common space', { type: 'space', leasable: true, status: 'common' }, 'occupancy', null],
    ['non-leasable vacant space', { type: 'space', leasable: false, status: 'vacant' }, 'occupancy', null],
    ['non-leasable space in maintenance mode', { type: 'space', leasable: false, status: 'vacant' }, 'maintenance', 'No open issues'],
    ['building at half occupancy', { type: 'building', units: 10, occupied: 5 }, 'occupancy', 'Occupied'],
    ['building under half', { type: 'building', units: 10, occupied: 4 }, 'occupancy', 'Vacant'],
    ['building without units', { type: 'building', units: 0, occupied: 0 }, 'occupancy', null],
    ['building counts as text', { type: 'building', units: '12', occupied: '7' }, 'occupancy', 'Occupied'],
    ['asset in occupancy mode', { type: 'asset', open: 2 }, 'occupancy', null],
    ['asset in maintenance mode', { type: 'asset', open: 2 }, 'maintenance', 'Maintenance requested'],
  ])('%s', (_name, entry, mode, label) => {
    const { object, overlay } = space(entry);
    // A building counts as occupied from exactly half: 5 of 10 gives 0.5 and passes, 4 of 10 does
    // not, and '12' with '7' gives about 0.58. Zero units must end in null before the division is
    // reached.
    expect(statusColor(object, overlay, mode)?.label ?? null).toBe(label);
  });

  it('never colours in plain mode, without a link, or without an entry', () => {
    // This entry would be coloured in occupancy mode, so the first and last null below come from
    // the mode and the absent overlay, not from the record.
    const overlay: Record<string, OverlayEntry> = { s1: { type: 'space', leasable: true, status: 'occupied' } };
    expect(statusColor(testObject({ entityId: 's1' }), overlay, 'none')).toBeNull();
    expect(statusColor(testObject({ entityId: null }), overlay, 'maintenance')).toBeNull();
    expect(statusColor(testObject({ entityId: 's2' }), overlay, 'maintenance')).toBeNull();
    expect(statusColor(testObject({ entityId: 's1' }), null, 'occupancy')).toBeNull();
  });

  it('gives the vacant and maintenance states their textures', () => {
    expect(OCCUPANCY_LEGEND.vacant.pattern).toBe('hatch135');
    expect(MAINTENANCE_LEGEND.active.pattern).toBe('hatch45');
    expect(MAINTENANCE_LEGEND.critical.pattern).toBe('cross');
  });
});

describe('objectLabel', () => {
  it.each<[string, Parameters<typeof testObject>[0], Record<string, OverlayEntry>, string]>([
    ['own label without a link', { label: 'Pool house' }, {}, 'Pool house'],
    ['no label at all', { label: null }, {}, ''],
    ['a linked space shows its current number', { label: '101', entityId: 's1' }, { s1: { type: 'space', number: '101A' } }, '101A'],
    ['a linked space without number shows nothing', { label: '101', entityId: 's1' }, { s1: { type: 'space' } }, ''],
    ['a building shows its name', { entityId: 'b1' }, { b1: { type: 'building', name: 'Building A' } }, 'Building A'],
    ['a link without overlay entry keeps the own label', { label: 'Old', entityId: 's9' }, {}, 'Old'],
  ])('%s', (_name, fields, overlay, expected) => {
    // Once an entry is found, the stored label is no longer a fallback: the space without a number
    // shows nothing although its shape says '101'. Only a link that finds no entry brings the
    // stored label back.
    expect(objectLabel(testObject(fields), overlay)).toBe(expected);
  });
});

describe('polygonPaint', () => {
  const vacant = OCCUPANCY_LEGEND.vacant;
  it.each([
    ['kind colours', testObject({ kind: 'unit' }), null, { fill: '#f3f5f9', fillOpacity: 1, stroke: '#4f607a', strokeWidth: 1.2, filledHit: true }],
    ['status colour over the kind', testObject({ kind: 'unit' }), vacant, { fill: '#a3a199', fillOpacity: 0.42, stroke: '#a3a199', strokeWidth: 1.6, filledHit: true }],
    ['own fill beats the status colour', testObject({ kind: 'unit', style: { fill: '#112233' } }), vacant, { fill: '#112233', fillOpacity: 0.42, stroke: '#a3a199' }],
    ['own stroke without status', testObject({ kind: 'unit', style: { stroke: '#abcdef' } }), null, { stroke: '#abcdef' }],
    ['boundary is an outline, picked on its line', testObject({ kind: 'boundary' }), null, { fill: 'none', fillOpacity: 0, strokeWidth: 2, dash: '8 5', filledHit: false }],
    ['boundary with an own fill is opaque and pickable', testObject({ kind: 'boundary', style: { fill: '#eeffee' } }), null, { fill: '#eeffee', fillOpacity: 1, filledHit: true }],
    ['a colour that is not #rrggbb falls back to the kind', testObject({ kind: 'unit', style: { fill: 'url(javascript:x)', stroke: 'red' } as never }), null, { fill: '#f3f5f9', stroke: '#4f607a' }],
  ])('%s', (_name, object, status, expected) => {
    // Only the listed fields are compared, so each row names just what it is about. An own fill
    // over a status replaces the fill colour alone: the opacity stays 0.42 and the outline keeps
    // the status colour. A boundary has no fill from its kind, so it takes the pointer on its
    // outline until an own fill or a status gives it an area.
    expect(polygonPaint(object, kindStyle(object.kind), status)).toMatchObject(expected);
  });
});

describe('shapePresentation', () => {
  const vacant = OCCUPANCY_LEGEND.vacant;
  // Runs both steps with the same status, as they require: the second compares the paint with that
  // status to decide what can be left out.
  const look = (fields: Parameters<typeof testObject>[0], status: typeof vacant | null) => {
    const object = testObject(fields);
    return shapePresentation(polygonPaint(object, kindStyle(object.kind), status), status);
  };
  it.each([
    ['a status shape carries its colour only', { kind: 'unit' }, vacant, { status: true, color: '#a3a199', style: undefined }],
    ['an own fill over a status is set as style, over the rule', { kind: 'unit', style: { fill: '#112233' } }, vacant, { status: true, color: '#a3a199', style: { fill: '#112233' } }],
    ['a boundary keeps its wider outline under a status', { kind: 'boundary' }, vacant, { status: true, style: { strokeWidth: 2 } }],
    ['without a status, what the group gives is left out', { kind: 'unit' }, null, { status: false, fill: '#f3f5f9', fillOpacity: undefined, stroke: '#4f607a', strokeWidth: undefined }],
    ['an outline without a status keeps its transparency and width', { kind: 'boundary' }, null, { status: false, fill: 'none', fillOpacity: 0, strokeWidth: 2 }],
  ])('%s', (_name, fields, status, expected) => {
    // An `undefined` in a row asserts that the value is left to the group or the status rule. The
    // boundary's width of 2 differs from both the group's 1.2 and the rule's 1.6, so it is carried
    // in either case.
    expect(look(fields, status)).toMatchObject(expected);
  });

  it('agrees with the stylesheet rule that paints status shapes', () => {
    // Resolved against this module, so the test finds the stylesheet whatever directory it is
    // started from.
    const css = readFileSync(new URL('./maps.css', import.meta.url), 'utf8');
    // Takes the rule's body up to its first closing brace. If the selector is renamed, the
    // fallback makes the expectations below fail instead of throwing here.
    const rule = /\.map-shape\.is-status \{([^}]*)\}/.exec(css)?.[1] ?? '';
    expect(rule).toMatch(new RegExp(`fill-opacity: ${STATUS_PAINT.fillOpacity};`));
    expect(rule).toMatch(new RegExp(`stroke-width: ${STATUS_PAINT.strokeWidth};`));
    // `currentColor` lets the single `color` on a path paint both fill and outline, which is why a
    // plain status shape needs no other attribute.
    expect(rule).toMatch(/fill: currentColor;/);
    expect(rule).toMatch(/stroke: currentColor;/);
  });
});

describe('linePaint', () => {
  it.each([
    ['walkway is wider and dotted', testObject({ kind: 'walkway' }), { stroke: '#a9a59a', strokeWidth: 3, dash: '2 4' }],
    ['fence is solid', testObject({ kind: 'fence' }), { stroke: '#7a6c55', strokeWidth: 2, dash: undefined }],
    ['own stroke', testObject({ kind: 'fence', style: { stroke: '#000000' } }), { stroke: '#000000' }],
  ])('%s', (_name, object, expected) => {
    // An own stroke replaces only the colour. The width depends on the kind, 3 for a walkway and 2
    // for other lines, and the dash comes from the kind's row.
    expect(linePaint(object, kindStyle(object.kind))).toMatchObject(expected);
  });
});
