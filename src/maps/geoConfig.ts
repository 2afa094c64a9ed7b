/** Street-map and satellite tiles: where they come from and whom they credit. */
export interface GeoConfig {
  /** `google` turns on attribution requests to the service. */
  provider: 'default' | 'google';
  /** Address template with `{z}`, `{x}` and `{y}` (Web-Mercator grid, 256-px tiles). */
  street: string;
  satellite: string;
  streetAttribution: string;
  satelliteAttribution: string;
  /** Highest tile zoom of each basemap. */
  maxZoom: { street: number; satellite: number };
}

function tileHost(configured: unknown, fallback: string): string {
  const host = typeof configured === 'string' && configured.trim() ? configured.trim() : fallback;
  return host.replace(/\/+$/, '');
}

const STREET_HOST = tileHost(import.meta.env.VITE_TENVORA_STREET_TILE_HOST, 'https://tile.openstreetmap.org');
const SATELLITE_HOST = tileHost(import.meta.env.VITE_TENVORA_SATELLITE_TILE_HOST, 'https://server.arcgisonline.com');

export const DEFAULT_GEO_CONFIG: Readonly<GeoConfig> = Object.freeze({
  provider: 'default',
  street: `${STREET_HOST}/{z}/{x}/{y}.png`,
  satellite: `${SATELLITE_HOST}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
  streetAttribution: '© OpenStreetMap contributors',
  satelliteAttribution: 'Imagery © Esri, Maxar, Earthstar Geographics',
  maxZoom: Object.freeze({ street: 19, satellite: 19 }),
});

const MIN_MAX_ZOOM = 2;
const MAX_MAX_ZOOM = 24;

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function templateOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

function zoomOr(value: unknown, fallback: number): number {
  const zoom = typeof value === 'string' && value.trim() ? Number(value) : value;
  if (typeof zoom !== 'number' || !Number.isFinite(zoom)) return fallback;
  return Math.min(MAX_MAX_ZOOM, Math.max(MIN_MAX_ZOOM, Math.floor(zoom)));
}

/**
 * The configuration of a GET `/geo/config` reply. A member that is missing or of the
 * wrong kind keeps its built-in value, so a partial reply never leaves a basemap
 * without tiles or credit.
 */
export function parseGeoConfig(reply: unknown): GeoConfig {
  const base = DEFAULT_GEO_CONFIG;
  const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  const zoom = r.maxZoom && typeof r.maxZoom === 'object' ? (r.maxZoom as Record<string, unknown>) : {};
  return {
    provider: r.provider === 'google' ? 'google' : 'default',
    street: templateOr(r.street, base.street),
    satellite: templateOr(r.satellite, base.satellite),
    streetAttribution: textOr(r.streetAttribution, base.streetAttribution),
    satelliteAttribution: textOr(r.satelliteAttribution, base.satelliteAttribution),
    maxZoom: {
      street: zoomOr(zoom.street, base.maxZoom.street),
      satellite: zoomOr(zoom.satellite, base.maxZoom.satellite),
    },
  };
}

/**
 * Fills the first `{z}`, `{x}` and `{y}` of a template. An address on the service
 * itself (one leading "/") gets the service origin in front, without `/api`; a
 * protocol-relative "//host/…" already names its host and is left alone.
 */
export function tileUrl(template: string, z: number, x: number, y: number, serviceOrigin: string): string {
  const url = template
    .replace('{z}', () => String(z))
    .replace('{x}', () => String(x))
    .replace('{y}', () => String(y));
  return url.startsWith('/') && !url.startsWith('//') ? serviceOrigin + url : url;
}
