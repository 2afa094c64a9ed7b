import { satelliteTileUrl } from './geoConfigStore';
import { lngLatToLocal, localToLngLat } from './geoFrame';
import type { Bounds, LatLng } from './mapTypes';

/** One tile image placed in the local frame: (x0, y0) north-west, (x1, y1) south-east. */
export interface MapTile {
  /** Zoom, unwrapped column and row joined by "/": unique even across the date line. */
  key: string;
  url: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface TileCover {
  z: number;
  tiles: MapTile[];
}

export type TileAddress = (z: number, x: number, y: number) => string;

/** Ground size in metres of one tile pixel at zoom 0 on the equator. */
const ZOOM0_METERS_PER_PIXEL = 156543.034;
const MIN_ZOOM = 2;
const MAX_TILES = 160;
/** Web Mercator ends here; beyond it rows would fold back onto the map. */
const MERCATOR_MAX_LAT = 85.0511287798066;

const RAD = Math.PI / 180;

export function tileColumn(lng: number, z: number): number {
  return ((lng + 180) / 360) * 2 ** z;
}

export function tileRow(lat: number, z: number): number {
  const clamped = Math.max(-MERCATOR_MAX_LAT, Math.min(MERCATOR_MAX_LAT, lat));
  return ((1 - Math.asinh(Math.tan(clamped * RAD)) / Math.PI) / 2) * 2 ** z;
}

/** Longitude of the west edge of column c. */
export function columnLng(c: number, z: number): number {
  return (c / 2 ** z) * 360 - 180;
}

/** Latitude of the north edge of row r. */
export function rowLat(r: number, z: number): number {
  return Math.atan(Math.sinh(Math.PI * (1 - (2 * r) / 2 ** z))) / RAD;
}

/** The tile zoom at which one tile pixel matches one screen pixel, rounded and clamped. */
function chooseZoom(origin: LatLng, scale: number, maxZoom: number): number {
  const ideal = Math.log2(ZOOM0_METERS_PER_PIXEL * Math.cos(origin.lat * RAD) * scale);
  const z = Number.isFinite(ideal) ? Math.round(ideal) : ideal > 0 ? maxZoom : MIN_ZOOM;
  return Math.max(MIN_ZOOM, Math.min(maxZoom, z));
}

/**
 * The tiles covering the visible part of a geo-referenced map, at most 160 of them
 * unless even zoom 2 needs more.
 */
export function tileCover(
  origin: LatLng,
  bounds: Bounds,
  scale: number,
  tileAddress: TileAddress = satelliteTileUrl,
  maxZoom = 19,
): TileCover {
  let z = chooseZoom(origin, scale, maxZoom);
  const edges = [bounds.minX, bounds.minY, bounds.maxX, bounds.maxY, origin.lat, origin.lng];
  if (!edges.every(Number.isFinite)) return { z, tiles: [] };
  const nw = localToLngLat(origin, [bounds.minX, bounds.minY]);
  const se = localToLngLat(origin, [bounds.maxX, bounds.maxY]);
  for (;;) {
    const c0 = Math.floor(tileColumn(nw.lng, z));
    const c1 = Math.floor(tileColumn(se.lng, z));
    const r0 = Math.floor(tileRow(nw.lat, z));
    const r1 = Math.floor(tileRow(se.lat, z));
    if ((c1 - c0 + 1) * (r1 - r0 + 1) > MAX_TILES && z > MIN_ZOOM) {
      z -= 1;
      continue;
    }
    const n = 2 ** z;
    const tiles: MapTile[] = [];
    for (let c = c0; c <= c1; c++) {
      const wrapped = ((c % n) + n) % n;
      for (let r = Math.max(r0, 0); r <= Math.min(r1, n - 1); r++) {
        const [x0, y0] = lngLatToLocal(origin, columnLng(c, z), rowLat(r, z));
        const [x1, y1] = lngLatToLocal(origin, columnLng(c + 1, z), rowLat(r + 1, z));
        tiles.push({ key: `${z}/${c}/${r}`, url: tileAddress(z, wrapped, r), x0, y0, x1, y1 });
      }
    }
    return { z, tiles };
  }
}
