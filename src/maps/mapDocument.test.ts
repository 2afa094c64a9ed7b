/*
 * Checks that sanitizeMapDocument turns arbitrary replies into a typed map document, and that
 * overlayCount and isHexColor judge single values. One well-formed document is the baseline: a
 * case typically spreads it, swaps one part for bad data and compares the result with the baseline
 * plus the expected difference. Such a comparison also shows that the neighbouring members came
 * through untouched. The baseline must therefore already be in sanitized form.
 */
import { describe, expect, it } from 'vitest';
import type { MapDocument, MapObject } from './mapTypes';
import { DEFAULT_MAP_CRS, isHexColor, overlayCount, sanitizeMapDocument } from './mapDocument';

/**
 * Holds every field in its final form, so that a patch spread over it describes the exact output.
 * The ring repeats its first point at the end because the sanitizer copies rings as they are and
 * does not close them.
 */
const unit: MapObject = {
  id: 'obj-1',
  layer: 'spaces',
  kind: 'unit',
  label: '101',
  geometry: { type: 'Polygon', coordinates: [[[0, 0], [4, 0], [4, 5], [0, 5], [0, 0]]] },
  style: { fill: '#aabbcc' },
  entityType: 'space',
  entityId: 'sp-1',
  props: {},
  z: 0,
};

/**
 * Covers the three geometry types and fills the optional parts. Values have to sit inside the
 * sanitizer's limits (opacity 0.6 between 0.1 and 1, label size 18 between 10 and 28, a whole
 * version) and object ids must differ, or the pass-through test fails.
 */
const wellFormed: MapDocument = {
  map: {
    id: 'map-1',
    kind: 'floor',
    version: 7,
    propertyId: 'p-1',
    floorId: 'f-1',
    background: { type: 'image', fileId: 'file-1', url: '/files/plan.png', sourceFileId: null, x: 0, y: 0, width: 40, height: 30, opacity: 0.6, satellite: true },
    crs: { units: 'm', axes: 'x-east,y-south', origin: { lat: 40.7, lng: -74 }, scaleSource: 'calibrated', displayUnits: 'metric' },
  },
  objects: [
    unit,
    { ...unit, id: 'obj-2', kind: 'walkway', layer: 'site', label: null, geometry: { type: 'LineString', coordinates: [[0, 0], [3, 4]] }, style: { stroke: '#112233' }, entityType: null, entityId: null, z: 2 },
    { ...unit, id: 'obj-3', kind: 'label', layer: 'annotations', label: 'Lobby', geometry: { type: 'Point', coordinates: [1, 2] }, style: { size: 18 }, entityType: null, entityId: null, props: { noRecord: true } },
  ],
  overlay: {
    'sp-1': { type: 'space', number: '101', status: 'vacant', leasable: true, tenants: 'Ann Lee, Bo Kim', square_feet: 650, open: 2, critical: 0 },
    'b-1': { type: 'building', name: 'Building A', floors: 3, units: 12, occupied: 7 },
  },
  context: {
    property: { name: 'Elm Court', address: '1 Elm St', city: 'Springfield', state: 'IL', lat: 39.8, lng: -89.6 },
    building: { id: 'b-1', name: 'Building A' },
    floor: { id: 'f-1', name: 'Level 1', level_index: 1 },
  },
};

/**
 * Takes and returns unknown so that malformed objects can be passed without casts.
 */
function withObject(raw: unknown): unknown {
  return { ...wellFormed, objects: [raw] };
}

/**
 * Goes through the whole sanitizer, since the step for a single object is not exported. A rejected
 * object shows up as an empty list.
 */
function sanitizedObjects(raw: unknown): MapObject[] {
  return sanitizeMapDocument(withObject(raw)).objects;
}

describe('sanitizeMapDocument', () => {
  it('passes a well-formed document through unchanged', () => {
    // The input is a clone, so if the sanitizer altered its argument, the baseline on the right
    // would still hold the original values.
    expect(sanitizeMapDocument(structuredClone(wellFormed))).toEqual(wellFormed);
  });

  it('keeps what a save reply adds', () => {
    // Counts in the save reply go through overlayCount, which is why the text '4' comes back as
    // the number 4.
    const doc = sanitizeMapDocument({ ...wellFormed, created: { buildings: 1, spaces: '4', assets: 0 } });
    expect(doc.created).toEqual({ buildings: 1, spaces: 4, assets: 0 });
  });

  it.each([
    ['nothing', undefined],
    ['text', 'Internal error'],
    ['a list', []],
    ['an empty object', {}],
  ])('turns %s into an empty map instead of failing', (_, reply) => {
    // Every section falls back on its own: ids become empty text, the kind becomes floor and the
    // version 0. No created member is expected, because none of the replies holds one.
    expect(sanitizeMapDocument(reply)).toEqual({
      map: { id: '', kind: 'floor', version: 0, propertyId: '', background: { type: 'none' }, crs: DEFAULT_MAP_CRS },
      objects: [],
      overlay: {},
      context: {},
    });
  });

  // Each row breaks either the id or the geometry, the two things an object cannot do without.
  // Numeric text is refused as a coordinate, although it is accepted for sizes and counts.
  it.each<[string, unknown]>([
    ['without geometry', { ...unit, geometry: undefined }],
    ['with geometry null', { ...unit, geometry: null }],
    ['of an unknown geometry type', { ...unit, geometry: { type: 'MultiPolygon', coordinates: [] } }],
    ['a point without coordinates', { ...unit, geometry: { type: 'Point' } }],
    ['a point with text coordinates', { ...unit, geometry: { type: 'Point', coordinates: ['1', '2'] } }],
    ['a point with one coordinate', { ...unit, geometry: { type: 'Point', coordinates: [1] } }],
    ['a line with a null coordinate', { ...unit, geometry: { type: 'LineString', coordinates: [[0, 0], [null, 3]] } }],
    ['a line without points', { ...unit, geometry: { type: 'LineString', coordinates: [] } }],
    ['a polygon whose ring holds a non-number', { ...unit, geometry: { type: 'Polygon', coordinates: [[[0, 0], [1, 'x'], [0, 1]]] } }],
    ['a polygon without a ring', { ...unit, geometry: { type: 'Polygon', coordinates: [] } }],
    ['a polygon whose ring is not a list', { ...unit, geometry: { type: 'Polygon', coordinates: [{}] } }],
    ['without an id', { ...unit, id: undefined }],
    ['with an empty id', { ...unit, id: '' }],
    ['that is not an object', 'obj-1'],
  ])('skips an object %s and keeps the rest', (_, raw) => {
    // The bad object comes first, so the good one survives only if the loop carries on after a
    // rejection.
    const doc = sanitizeMapDocument({ ...wellFormed, objects: [raw, wellFormed.objects[1]] });
    expect(doc.objects).toEqual([wellFormed.objects[1]]);
  });

  it('skips a second object with an id already seen', () => {
    // The differing label shows which of the two was kept: the first one wins and the copy is
    // ignored.
    const doc = sanitizeMapDocument({ ...wellFormed, objects: [unit, { ...unit, label: 'copy' }] });
    expect(doc.objects).toEqual([unit]);
  });

  it('treats a missing objects list or overlay as empty', () => {
    // The map record is still supplied, so this isolates the missing lists from a wholly empty
    // reply.
    const doc = sanitizeMapDocument({ map: wellFormed.map });
    expect(doc.objects).toEqual([]);
    expect(doc.overlay).toEqual({});
  });

  // Style members are judged one by one: a bad fill disappears while a good stroke beside it
  // stays. Sizes are clamped and not dropped, so 400 becomes 28 and 2 becomes 10, whereas 'big'
  // has no number to clamp and is left out.
  it.each<[string, unknown, Partial<MapObject>]>([
    ['a colour without #', { fill: 'aabbcc' }, { style: {} }],
    ['a short colour', { fill: '#abc', stroke: '#112233' }, { style: { stroke: '#112233' } }],
    ['a style-sheet expression', { fill: 'url(javascript:alert(1))', stroke: 'red;background:url(x)' }, { style: {} }],
    ['a colour that is not text', { fill: 0xaabbcc }, { style: {} }],
    ['upper-case hex', { fill: '#AABBCC' }, { style: { fill: '#AABBCC' } }],
    ['a huge label size', { size: 400 }, { style: { size: 28 } }],
    ['a tiny label size', { size: 2 }, { style: { size: 10 } }],
    ['a size as text', { size: '16' }, { style: { size: 16 } }],
    ['a size that is not a number', { size: 'big' }, { style: {} }],
    ['unknown style members', { fill: '#aabbcc', filter: 'blur(9px)' }, { style: { fill: '#aabbcc' } }],
  ])('style: %s', (_, rawStyle, expected) => {
    // The spread is shallow, so an expected style replaces the unit's whole style; an empty one
    // means that the original fill must not reappear.
    expect(sanitizedObjects({ ...unit, style: rawStyle })).toEqual([{ ...unit, ...expected }]);
  });

  // Patches one or two fields of the unit at a time. Unusable values turn into the field's neutral
  // value (null, empty text, an empty object or 0) and the object is kept. Markup in a label is
  // not escaped or stripped; it comes out character for character.
  it.each<[string, Record<string, unknown>, Partial<MapObject>]>([
    ['a numeric label becomes text', { label: 204 }, { label: '204' }],
    ['a label that is an object is dropped', { label: { html: '<b>x</b>' } }, { label: null }],
    ['markup in a label stays plain text', { label: '<img src=x onerror=alert(1)>' }, { label: '<img src=x onerror=alert(1)>' }],
    ['a numeric id becomes text', { id: 17 }, { id: '17' }],
    ['an unknown entity type', { entityType: 'lease' }, { entityType: null }],
    ['an empty entity id', { entityId: '' }, { entityId: null }],
    ['a missing style and props', { style: undefined, props: null }, { style: {}, props: {} }],
    ['props that are a list', { props: [1, 2] }, { props: {} }],
    ['a stacking order that is not a number', { z: 'top' }, { z: 0 }],
    ['a missing kind and layer', { kind: undefined, layer: null }, { kind: '', layer: '' }],
  ])('fields: %s', (_, patch, expected) => {
    expect(sanitizedObjects({ ...unit, ...patch })).toEqual([{ ...unit, ...expected }]);
  });

  it('keeps only the further rings that are usable', () => {
    // The second ring has a bad point and is dropped alone, so the third ring moves up to index 1.
    // A bad outer ring would have cost the whole object.
    const ring = [[0, 0], [4, 0], [4, 4], [0, 0]];
    const [object] = sanitizedObjects({ ...unit, geometry: { type: 'Polygon', coordinates: [ring, [[1, 'x']], [[1, 1], [2, 1], [1, 2]]] } });
    expect(object.geometry.coordinates).toEqual([ring, [[1, 1], [2, 1], [1, 2]]]);
  });

  it('reads only x and y of a point with more coordinates', () => {
    // The third number is discarded, so [1, 2, 30] becomes [1, 2] and the object stays.
    const [object] = sanitizedObjects({ ...unit, geometry: { type: 'Point', coordinates: [1, 2, 30] } });
    expect(object.geometry).toEqual({ type: 'Point', coordinates: [1, 2] });
  });

  // An unknown type becomes none, yet the url beside it is still read. Unusable sizes are omitted
  // and not set to 0: height 'tall' and x null vanish, while width '40' becomes 40.
  it.each<[string, unknown, unknown]>([
    ['a missing background', undefined, { type: 'none' }],
    ['an unknown type', { type: 'video', url: 'x' }, { type: 'none', url: 'x' }],
    ['an opacity above 1', { type: 'satellite', opacity: 3 }, { type: 'satellite', opacity: 1 }],
    ['an opacity below 0.1', { type: 'image', opacity: 0 }, { type: 'image', opacity: 0.1 }],
    ['sizes as text and garbage', { type: 'image', width: '40', height: 'tall', x: null }, { type: 'image', width: 40 }],
    ['a satellite flag that is not a flag', { type: 'image', satellite: 'yes' }, { type: 'image' }],
  ])('background: %s', (_, raw, expected) => {
    expect(sanitizeMapDocument({ ...wellFormed, map: { ...wellFormed.map, background: raw } }).map.background).toEqual(expected);
  });

  // Most rows end at the defaults because a bad member is replaced on its own. Latitude 90 is
  // already out of range, and an origin lacking one coordinate counts as no origin at all.
  it.each<[string, unknown, unknown]>([
    ['a missing frame gets the defaults', undefined, DEFAULT_MAP_CRS],
    ['missing members are filled', { origin: { lat: 1, lng: 2 } }, { ...DEFAULT_MAP_CRS, origin: { lat: 1, lng: 2 } }],
    ['an origin as numeric text', { origin: { lat: '1.5', lng: '-2' } }, { ...DEFAULT_MAP_CRS, origin: { lat: 1.5, lng: -2 } }],
    ['an origin at a pole is unusable', { origin: { lat: 90, lng: 0 } }, DEFAULT_MAP_CRS],
    ['an origin off the globe', { origin: { lat: 10, lng: 200 } }, DEFAULT_MAP_CRS],
    ['an origin without a longitude', { origin: { lat: 10 } }, DEFAULT_MAP_CRS],
    ['an unknown scale source', { scaleSource: 'guessed' }, DEFAULT_MAP_CRS],
    ['unknown display units', { displayUnits: 'furlongs' }, DEFAULT_MAP_CRS],
    ['other units and axes are not taken', { units: 'ft', axes: 'x-east,y-north' }, DEFAULT_MAP_CRS],
  ])('frame: %s', (_, raw, expected) => {
    // The defaults have no displayUnits, so an unknown unit must leave that member out for the
    // comparison to hold.
    expect(sanitizeMapDocument({ ...wellFormed, map: { ...wellFormed.map, crs: raw } }).map.crs).toEqual(expected);
  });

  // The expected patch is laid over the baseline record, so background and frame are compared
  // again in each row.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a site map', { kind: 'site' }, { kind: 'site' }],
    ['a version as text', { version: '12' }, { version: 12 }],
    ['a version that is not a number', { version: 'latest' }, { version: 0 }],
    ['numeric ids become text', { id: 5, propertyId: 9 }, { id: '5', propertyId: '9' }],
    ['a floor id of null', { floorId: null }, { floorId: null }],
  ])('map record: %s', (_, patch, expected) => {
    expect(sanitizeMapDocument({ ...wellFormed, map: { ...wellFormed.map, ...patch } }).map).toEqual({ ...wellFormed.map, ...expected });
  });

  // A count that is present but unreadable becomes 0, while an absent count stays absent: the
  // asset row gains no other counts. Texts differ, since an unusable one is left out altogether.
  it.each<[string, unknown, unknown]>([
    ['counts as text become numbers', { type: 'space', open: '3', awaiting: '1' }, { type: 'space', open: 3, awaiting: 1 }],
    ['counts that are not numbers become 0', { type: 'asset', open: 'many' }, { type: 'asset', open: 0 }],
    ['a numeric space number becomes text', { type: 'space', number: 204 }, { type: 'space', number: '204' }],
    ['texts that are objects are dropped', { type: 'building', name: { first: 'A' } }, { type: 'building' }],
    ['leasable as 1', { type: 'space', leasable: 1 }, { type: 'space', leasable: true }],
    ['leasable as false', { type: 'space', leasable: false }, { type: 'space', leasable: false }],
  ])('overlay: %s', (_, raw, expected) => {
    expect(sanitizeMapDocument({ ...wellFormed, overlay: { r1: raw } }).overlay).toEqual({ r1: expected });
  });

  it('drops overlay entries of an unknown type', () => {
    // Three ways to lack a known type: a foreign type, no object at all, and no type member. One
    // bad entry does not stop the reading of the next.
    const doc = sanitizeMapDocument({ ...wellFormed, overlay: { r1: { type: 'lease', open: 1 }, r2: null, r3: { open: 1 } } });
    expect(doc.overlay).toEqual({});
  });

  it('fills context members with text and null coordinates', () => {
    // The building is missing and must stay missing, but a property or floor that is present gets
    // all its members. The unreadable lat and the absent lng both become null, and level '2'
    // becomes a number.
    const doc = sanitizeMapDocument({ ...wellFormed, context: { property: { name: 'Elm', lat: 'n/a' }, floor: { id: 3, level_index: '2' } } });
    expect(doc.context).toEqual({
      property: { name: 'Elm', address: '', city: '', state: '', lat: null, lng: null },
      floor: { id: '3', name: '', level_index: 2 },
    });
  });
});

describe('overlayCount', () => {
  // NaN and Infinity are numbers to typeof, so these rows depend on the finiteness check. '1.5'
  // shows that counts are not rounded.
  it.each<[unknown, number]>([
    [3, 3],
    ['2', 2],
    ['1.5', 1.5],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%s counts as %s', (value, expected) => {
    expect(overlayCount(value)).toBe(expected);
  });
});

describe('isHexColor', () => {
  // The pattern covers the entire text: a leading space fails, and so do five digits or eight
  // digits with alpha.
  it.each<[unknown, boolean]>([
    ['#2a78d6', true],
    ['#2A78D6', true],
    ['#2a78d', false],
    ['#2a78d6ff', false],
    ['2a78d6', false],
    ['red', false],
    [' #2a78d6', false],
    [null, false],
  ])('%s → %s', (value, expected) => {
    expect(isHexColor(value)).toBe(expected);
  });
});
