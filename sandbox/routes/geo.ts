/*
 * Answers map requests without an outside map service. The configuration hands out tile templates
 * that lead back to the tile route, which checks the position and has the SVG drawn from its
 * coordinates alone. Geocoding searches a list of places read once when the module loads, and
 * attribution builds a credit line from the query. Tiles are open, and the routes registered after
 * them need a signed-in user.
 */
import { Hono } from 'hono';
import { requireUser } from '../access/auth';
import type { SandboxEnv } from '../env';
import { bad, errorBody } from '../http';
import { readSandboxJson } from '../sandboxFiles';

/*
 * Tiles, geocoding and credits, all served by the sandbox itself so that nothing leaves
 * the machine: the tile templates begin with "/", and the tiles are drawn on request.
 */

interface Place {
  label: string;
  lat: number;
  lng: number;
}

const gazetteer = readSandboxJson<Place[]>('fixtures', 'gazetteer.json');

const TILE_PATH = '/api/geo/tiles';
const GEO_CONFIG = {
  provider: 'default',
  street: `${TILE_PATH}/street/{z}/{x}/{y}.svg`,
  satellite: `${TILE_PATH}/satellite/{z}/{x}/{y}.svg`,
  streetAttribution: 'Sandbox street tiles',
  satelliteAttribution: 'Sandbox imagery',
  maxZoom: { street: 19, satellite: 19 },
};

const MAX_RESULTS = 5;
const MAX_TILE_ZOOM = 22;

/** Tile contents vary block by block; a small integer hash keeps them the same on every request. */
function hash(...values: number[]): number {
  let h = 2166136261;
  for (const value of values) {
    // The bitwise steps work on 32 bits, and `>>> 0` at the end makes the result unsigned before
    // the division.
    h ^= value & 0xffffffff;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return (h >>> 0) / 4294967296;
}

const STREET = { road: '#ffffff', casing: '#d9d4c7', blocks: ['#efeae0', '#ece6da', '#e4ecd9', '#f0e9df'] };
const SATELLITE = { road: '#5b5f57', blocks: ['#4f6b3a', '#5e7a44', '#6f7d52', '#7a7460', '#55683f', '#877b63'] };

/**
 * A city of square blocks between streets. Blocks are fixed on the grid of zoom 17 (about
 * 200 m), so views of a site join up across tiles and zoom levels; zoomed further out
 * each tile holds at most 16 × 16 blocks.
 */
function tileSvg(basemap: 'street' | 'satellite', z: number, x: number, y: number): string {
  // Zoom 18 gives level 17 and blocks of 512 pixels, so a tile shows part of one block. Zoom 10
  // gives level 14 and blocks of 16 pixels, 16 to a side. From zoom 13 up the level stays 17,
  // which keeps a block's colour while zooming.
  const level = Math.min(17, z + 4);
  const block = 256 * 2 ** (z - level);
  const left = x * 256;
  const top = y * 256;
  // Each block is inset by this much on all sides, so the background shows through as a road twice
  // as wide. The minimum of 1 keeps roads visible on 16-pixel blocks.
  const road = Math.max(1, block * 0.05);
  const shapes: string[] = [];
  // The indexes count blocks from the corner of the whole map, not of the tile. Neighbouring tiles
  // therefore draw the same block in the same colour, and the viewBox cuts off what lies outside.
  for (let i = Math.floor(left / block); i * block < left + 256; i++) {
    for (let j = Math.floor(top / block); j * block < top + 256; j++) {
      const bx = i * block - left + road;
      const by = j * block - top + road;
      const size = block - 2 * road;
      const palette = basemap === 'street' ? STREET.blocks : SATELLITE.blocks;
      const colour = palette[Math.floor(hash(i, j, level) * palette.length)];
      shapes.push(`<rect x="${bx}" y="${by}" width="${size}" height="${size}" fill="${colour}"/>`);
      if (basemap === 'satellite' && size > 24) {
        // Roofs and yards inside the block.
        for (let k = 0; k < 3; k++) {
          // The last argument, 1 to 5, gives each property of a roof its own value. Width and
          // height stay below 45% of the block, and the offsets are scaled by the space left over,
          // so a roof stays inside its block.
          const w = size * (0.2 + hash(i, j, k, 1) * 0.25);
          const h = size * (0.2 + hash(i, j, k, 2) * 0.25);
          const rx = bx + hash(i, j, k, 3) * (size - w);
          const ry = by + hash(i, j, k, 4) * (size - h);
          const roof = hash(i, j, k, 5) > 0.5 ? '#a8a39a' : '#8c8f93';
          shapes.push(`<rect x="${rx.toFixed(1)}" y="${ry.toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" fill="${roof}"/>`);
        }
      }
    }
  }
  const background = basemap === 'street' ? STREET.road : SATELLITE.road;
  const casing = basemap === 'street' ? ` stroke="${STREET.casing}" stroke-width="0.6"` : '';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" shape-rendering="crispEdges">',
    `<rect width="256" height="256" fill="${background}"/>`,
    `<g${casing}>${shapes.join('')}</g>`,
    '</svg>',
  ].join('');
}

function whole(text: string | undefined): number | null {
  // Signs, decimals, exponents and empty text give null, so "-1" and "1.5" are refused.
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

function coordinate(text: string | undefined, limit: number): number | null {
  // Blank text is turned into NaN first because `Number('')` is 0, which would pass as a real
  // coordinate.
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * Hono runs matching handlers in the order they were added, so tiles answer before `requireUser`
 * is reached. Moving that middleware up would make the map's plain image requests fail.
 */
export const geoRoutes = new Hono<SandboxEnv>()
  // Tile images are fetched as plain images, without the bearer token.
  .get('/tiles/:basemap/:z/:x/:file', (c) => {
    const basemap = c.req.param('basemap');
    const z = whole(c.req.param('z'));
    const x = whole(c.req.param('x'));
    const y = whole(c.req.param('file').replace(/\.svg$/, ''));
    if ((basemap !== 'street' && basemap !== 'satellite') || z === null || x === null || y === null || z > MAX_TILE_ZOOM) {
      return c.json(errorBody('There is no tile at this address.'), 404);
    }
    // Zoom z has 2 ** z columns and rows, numbered from 0.
    if (x >= 2 ** z || y >= 2 ** z) return c.json(errorBody('There is no tile at this address.'), 404);
    return c.body(tileSvg(basemap, z, x, y), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
    });
  })
  .use('*', requireUser)
  .get('/config', (c) => c.json(GEO_CONFIG))
  .get('/geocode', (c) => {
    const words = (c.req.query('q') ?? '').toLowerCase().split(/[\s,]+/).filter(Boolean);
    // Without this return an empty query would match each place, since 0 hits equals 0 words.
    if (words.length === 0) return c.json({ results: [] });
    const results = gazetteer
      .map((place) => ({ place, hits: words.filter((word) => place.label.toLowerCase().includes(word)).length }))
      .filter(({ hits }) => hits === words.length)
      .slice(0, MAX_RESULTS)
      .map(({ place }) => ({ lat: place.lat, lng: place.lng, label: place.label }));
    return c.json({ results });
  })
  .get('/attribution', (c) => {
    const zoom = whole(c.req.query('zoom'));
    // East and west may pass 180, so a view across the date line with an edge at 190 is accepted.
    const edges = [coordinate(c.req.query('north'), 90), coordinate(c.req.query('south'), 90), coordinate(c.req.query('east'), 540), coordinate(c.req.query('west'), 540)];
    if (zoom === null || edges.some((edge) => edge === null)) return bad(c, 'zoom, north, south, east and west must be numbers.');
    const type = c.req.query('type') === 'roadmap' ? 'Map data' : 'Imagery';
    return c.json({ copyright: `${type} ©${new Date().getFullYear()} Tenvora sandbox` });
  });
