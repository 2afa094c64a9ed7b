/*
 * Checks the tile arithmetic in both directions, then the zoom tileCover picks, then the tiles it
 * lists. The cases share an address stub and a helper that turns a pixel box and a scale into
 * local metres, so the expected zoom follows from scale, latitude and the tile limit. Local y
 * grows southward, like tile rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { lngLatToLocal } from './geoFrame';
import type { Bounds, LatLng } from './mapTypes';
import { columnLng, rowLat, tileColumn, tileCover, tileRow } from './tileCover';

// Vitest hoists these mocks above the imports, so modules loaded through tileCover already get the
// stubs.
vi.mock('../core/api/client', () => ({ apiGet: vi.fn() }));
vi.mock('../core/api/server', () => ({ getServerUrl: () => '' }));

const address = (z: number, x: number, y: number) => `t/${z}/${x}/${y}`;
const equator: LatLng = { lat: 0, lng: 0 };

/** The view of a box w × h px centred on local (0, 0) at the given scale. */
function view(w: number, h: number, scale: number): Bounds {
  // Pixels divided by pixels per metre give metres: 400 px at scale 2 spans -100 to 100. Scale 0
  // gives infinite edges.
  return { minX: -w / 2 / scale, minY: -h / 2 / scale, maxX: w / 2 / scale, maxY: h / 2 / scale };
}

describe('Web-Mercator tile arithmetic', () => {
  // Column 32 at zoom 5 is the grid's east edge, one past the last column, 31. Fractions are
  // positions inside a column: 5.625 / 360 * 32 = 0.5.
  it.each([
    [-180, 5, 0],
    [0, 5, 16],
    [180, 5, 32],
    [-174.375, 5, 0.5],
  ])('longitude %s at zoom %s is column %s', (lng, z, column) => {
    expect(tileColumn(lng, z)).toBeCloseTo(column, 9);
    expect(columnLng(column, z)).toBeCloseTo(lng, 9);
  });

  it.each([
    [0, 5, 16],
    [85.0511287798066, 5, 0],
    [-85.0511287798066, 5, 32],
  ])('latitude %s at zoom %s is row %s', (lat, z, row) => {
    expect(tileRow(lat, z)).toBeCloseTo(row, 6);
    expect(rowLat(row, z)).toBeCloseTo(lat, 6);
  });

  // Past 90° the tangent changes sign, so an unclamped 100° would land near row 7.1 of 8 instead
  // of row 0.
  it('keeps latitudes beyond the Mercator limit at the edge of the grid', () => {
    expect(tileRow(89.9, 3)).toBeCloseTo(0, 6);
    expect(tileRow(100, 3)).toBeCloseTo(0, 6);
    expect(tileRow(-120, 3)).toBeCloseTo(8, 6);
  });
});

describe('tileCover zoom', () => {
  // The ideal is log2(156543.034 * cos(lat) * scale). At 60° the cosine halves the ground size,
  // which takes one zoom off: 17.26 becomes 16.26. Scale 0 gives minus infinity, which falls to
  // the lowest zoom.
  it.each<[string, LatLng, number, number, number]>([
    ['one px/m at the equator (ideal 17.26)', equator, 1, 19, 17],
    ['600 px/m (ideal 26.5) stops at the highest zoom', equator, 600, 19, 19],
    ['a lower highest zoom', equator, 600, 17, 17],
    ['1.5 px/m (ideal 17.84) rounds up', equator, 1.5, 19, 18],
    ['one px/m at 60° latitude (ideal 16.26)', { lat: 60, lng: 0 }, 1, 19, 16],
    ['a tiny scale never goes below zoom 2', equator, 1e-6, 19, 2],
    ['a zero scale', equator, 0, 19, 2],
  ])('%s', (_, origin, scale, maxZoom, z) => {
    expect(tileCover(origin, view(200, 200, scale), scale, address, maxZoom).z).toBe(z);
  });

  it('takes lower zooms until the view needs at most 160 tiles', () => {
    const bounds = view(5000, 5000, 1);
    const cover = tileCover(equator, bounds, 1, address);
    expect(cover.z).toBe(16);
    expect(cover.tiles.length).toBeLessThanOrEqual(160);
    // Shows that the limit forced the step down: 0.0225° is about 2,500 m, half the view, so zoom
    // 17 needs 18 columns and 324 tiles. Zoom 16 needs 10 by 10.
    const columns = Math.floor(tileColumn(0.0225, 17)) - Math.floor(tileColumn(-0.0225, 17)) + 1;
    expect(columns * columns).toBeGreaterThan(160);
  });

  // The view is 800,000 km wide, many turns of the globe. The loop must stop at zoom 2 even over
  // the limit, or it would go on lowering the zoom.
  it('accepts any number of tiles at zoom 2', () => {
    const cover = tileCover(equator, view(4000, 4000, 0.000005), 0.000005, address);
    expect(cover.z).toBe(2);
    expect(cover.tiles.length).toBeGreaterThan(160);
  });
});

describe('tileCover tiles', () => {
  it('lists columns west to east and rows north to south, keys unique', () => {
    const cover = tileCover(equator, view(1000, 800, 1), 1, address);
    const positions = cover.tiles.map((t) => [t.x0, t.y0]);
    // Sorts a copy because sort works in place; sorting positions itself would make the comparison
    // pass for any order.
    const sorted = [...positions].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    expect(positions).toEqual(sorted);
    expect(new Set(cover.tiles.map((t) => t.key)).size).toBe(cover.tiles.length);
  });

  it('covers the whole view', () => {
    const bounds = view(1000, 800, 1);
    const { tiles } = tileCover(equator, bounds, 1, address);
    expect(Math.min(...tiles.map((t) => t.x0))).toBeLessThanOrEqual(bounds.minX);
    expect(Math.min(...tiles.map((t) => t.y0))).toBeLessThanOrEqual(bounds.minY);
    expect(Math.max(...tiles.map((t) => t.x1))).toBeGreaterThanOrEqual(bounds.maxX);
    expect(Math.max(...tiles.map((t) => t.y1))).toBeGreaterThanOrEqual(bounds.maxY);
  });

  it('places each tile on its grid cell and names its address', () => {
    const origin: LatLng = { lat: 40.7128, lng: -74.006 };
    const { z, tiles } = tileCover(origin, view(400, 300, 2), 2, address);
    for (const tile of tiles) {
      // The key holds the unwrapped column. This view lies far from longitude 180, so the address
      // has the same number.
      const [, c, r] = tile.key.split('/').map(Number);
      expect(tile.url).toBe(`t/${z}/${c}/${r}`);
      const [x0, y0] = lngLatToLocal(origin, columnLng(c, z), rowLat(r, z));
      expect([tile.x0, tile.y0]).toEqual([x0, y0]);
      expect(tile.x1).toBeGreaterThan(tile.x0);
      expect(tile.y1).toBeGreaterThan(tile.y0);
    }
  });

  it('wraps columns across longitude 180 for their address only and leaves no seam', () => {
    const origin: LatLng = { lat: 36, lng: -178 };
    // Chosen so that the ideal zoom is log2(32) = 5 at this latitude, where a column is 11.25°
    // wide.
    const scale = 32 / (156543.034 * Math.cos((36 * Math.PI) / 180));
    const [minX, minY] = lngLatToLocal(origin, -182, 38);
    const [maxX, maxY] = lngLatToLocal(origin, -176, 34);
    const cover = tileCover(origin, { minX, minY, maxX, maxY }, scale, address);
    expect(cover.z).toBe(5);
    // Longitude -182 falls in column -1, which is addressed as ((-1 % 32) + 32) % 32 = 31; the key
    // keeps -1.
    expect(cover.tiles.map((t) => [t.key, t.url])).toEqual([
      ['5/-1/12', 't/5/31/12'],
      ['5/0/12', 't/5/0/12'],
    ]);
    const [west, east] = cover.tiles;
    // Both edges lie at longitude -180. Placed by its wrapped column, the west tile would start at
    // 168.75° instead.
    expect(west.x1).toBeCloseTo(east.x0, 6);
    expect(west.x0).toBeLessThan(minX);
  });

  it('skips rows beyond the top and bottom of the grid', () => {
    const origin: LatLng = { lat: 80, lng: 0 };
    const scale = 8 / (156543.034 * Math.cos((80 * Math.PI) / 180));
    const [minX, minY] = lngLatToLocal(origin, -10, 95);
    const [maxX, maxY] = lngLatToLocal(origin, 10, 70);
    const { z, tiles } = tileCover(origin, { minX, minY, maxX, maxY }, scale, address);
    expect(z).toBe(3);
    // Rows do not wrap: 95° is clamped to the Mercator limit, row 0, and 70° falls in row 1.
    expect(tiles.map((t) => t.key)).toEqual(['3/3/0', '3/3/1', '3/4/0', '3/4/1']);
  });

  it('gives no tiles for a view without finite edges', () => {
    const bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    expect(tileCover(equator, bounds, 1, address).tiles).toEqual([]);
  });

  it('addresses satellite tiles from the configuration by default', () => {
    const { tiles } = tileCover(equator, view(100, 100, 1), 1);
    expect(tiles[0].url).toMatch(/World_Imagery\/MapServer\/tile\/17\/\d+\/\d+$/);
  });
});
