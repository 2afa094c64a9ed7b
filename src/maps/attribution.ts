import { withQuery } from '../core/api/paths';
import type { GeoConfig } from './geoConfig';
import type { LatLng } from './mapTypes';

export type Basemap = 'street' | 'satellite';

/** The credit shown over the tiles; `reply` is the service's last Google copyright text. */
export function attributionText(config: GeoConfig, basemap: Basemap, reply: string | null): string {
  const configured = basemap === 'street' ? config.streetAttribution : config.satelliteAttribution;
  if (config.provider === 'google') return `Google · ${reply ?? configured}`;
  if (basemap === 'street') return configured;
  return `${configured} · visual reference, not a survey`;
}

/** GET `/geo/attribution` for the view between its north-west and south-east corners. */
export function attributionPath(basemap: Basemap, zoom: number, northWest: LatLng, southEast: LatLng): string {
  return withQuery('/geo/attribution', {
    type: basemap === 'street' ? 'roadmap' : 'satellite',
    zoom,
    north: northWest.lat,
    south: southEast.lat,
    east: southEast.lng,
    west: northWest.lng,
  });
}

/** Changes when a new credit may be due: roughly every 200 m the view's west or north edge travels. */
export function attributionKey(provider: string, zoom: number, basemap: Basemap, minX: number, minY: number): string {
  return [provider, zoom, basemap, Math.round(minX / 200), Math.round(minY / 200)].join('|');
}
