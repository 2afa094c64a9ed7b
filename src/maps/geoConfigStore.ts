import { apiGet } from '../core/api/client';
import { getServerUrl } from '../core/api/server';
import { DEFAULT_GEO_CONFIG, parseGeoConfig, tileUrl, type GeoConfig } from './geoConfig';

let inForce: GeoConfig = DEFAULT_GEO_CONFIG;
let load: Promise<GeoConfig> | null = null;

/** The built-in configuration until a load has succeeded, the service's afterwards. */
export function currentGeoConfig(): GeoConfig {
  return inForce;
}

/**
 * Asks the service once per run of the client; every map surface shares the answer.
 * A failure is silent and final: the built-in tiles stay until the client starts anew.
 */
export function loadGeoConfig(): Promise<GeoConfig> {
  load ??= apiGet<unknown>('/geo/config').then(
    (reply) => {
      inForce = parseGeoConfig(reply);
      return inForce;
    },
    () => inForce,
  );
  return load;
}

export function satelliteTileUrl(z: number, x: number, y: number): string {
  return tileUrl(inForce.satellite, z, x, y, getServerUrl());
}

export function streetTileUrl(z: number, x: number, y: number): string {
  return tileUrl(inForce.street, z, x, y, getServerUrl());
}
