/*
 * Builds a map document in memory, the same one each time for a given count, since nothing in it
 * is random. Units fill a square-like grid row by row, then markers are scattered over the same
 * area. Each object's entityId is the key of its entry in the overlay, which is how shape and live
 * figures are joined.
 */
import type { MapDocument, MapObject, MapOverlay } from '../src/maps/mapTypes';

const MARKERS = 200;
/**
 * Must stay above 8.4, twice the 4.2 radius of a unit, or neighbours in a row would touch.
 */
const CELL = 10;
const STATUSES = ['occupied', 'vacant', 'notice', 'turnover', 'offline'];
const EQUIPMENT = ['hvac', 'water_heater', 'electrical_panel', 'fire_extinguisher', 'pump', 'camera'];

/** A floor of `polygons` six-sided units in rows, with captions and live figures, and 200 equipment markers. */
export function syntheticDocument(polygons: number): MapDocument {
  // Needs at least one polygon. For 10 this gives 4 columns, and below 3 rows, the last one partly
  // filled.
  const columns = Math.ceil(Math.sqrt(polygons));
  const objects: MapObject[] = [];
  const overlay: MapOverlay = {};
  for (let i = 0; i < polygons; i++) {
    const cx = (i % columns) * CELL + CELL / 2;
    const cy = Math.floor(i / columns) * CELL + CELL / 2;
    // Corners lie 60 degrees apart, rounded to three decimals; unit 0, centred on (5, 5), starts
    // at (9.2, 5) and goes on to (7.1, 8.637).
    const ring = Array.from({ length: 6 }, (_, k) => {
      const a = (Math.PI / 3) * k;
      return [Math.round((cx + 4.2 * Math.cos(a)) * 1000) / 1000, Math.round((cy + 4.2 * Math.sin(a)) * 1000) / 1000] as [number, number];
    });
    const id = `s${i}`;
    // The first corner is repeated at the end, as a GeoJSON ring has to be closed.
    objects.push({
      id: `p${i}`,
      layer: 'spaces',
      kind: 'unit',
      label: `U-${i}`,
      geometry: { type: 'Polygon', coordinates: [[...ring, ring[0]]] },
      style: {},
      entityType: 'space',
      entityId: id,
      props: {},
      z: 0,
    });
    // Counts arrive as text, as the service sends them.
    overlay[id] = {
      type: 'space',
      number: `${100 + i}`,
      status: STATUSES[i % STATUSES.length],
      leasable: true,
      tenants: i % 5 === 0 ? 'Ana Ruiz, Ben Ruiz' : '',
      square_feet: '720',
      bedrooms: '2',
      bathrooms: '1',
      open: String(i % 7 === 0 ? 2 : 0),
      active: String(i % 14 === 0 ? 1 : 0),
    };
  }
  const rows = Math.ceil(polygons / columns);
  // The remainders wrap markers back into the grid: with 32 columns and rows, marker 10 lands at
  // (73.5, 137.5).
  for (let m = 0; m < MARKERS; m++) {
    const id = `a${m}`;
    objects.push({
      id: `m${m}`,
      layer: 'equipment',
      kind: EQUIPMENT[m % EQUIPMENT.length],
      label: `Unit ${m}`,
      geometry: { type: 'Point', coordinates: [((m * 7.3) % (columns * CELL)) + 0.5, ((m * 13.7) % (rows * CELL)) + 0.5] },
      style: {},
      entityType: 'asset',
      entityId: id,
      props: {},
      z: 0,
    });
    overlay[id] = { type: 'asset', name: `Unit ${m}`, category: 'hvac', condition: 'good', open: String(m % 3 === 0 ? 1 : 0) };
  }
  return {
    map: {
      id: `bench-${polygons}`,
      kind: 'floor',
      version: 1,
      propertyId: 'bench',
      floorId: 'bench',
      background: { type: 'none' },
      crs: { units: 'm', axes: 'x-east,y-south', origin: null, scaleSource: 'drawn', displayUnits: 'imperial' },
    },
    objects,
    overlay,
    context: {},
  };
}

