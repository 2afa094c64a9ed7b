import { apiGet } from '../core/api/client';
import { getServerUrl } from '../core/api/server';
import { DEFAULT_GEO_CONFIG, parseGeoConfig, tileUrl, type GeoConfig } from './geoConfig';

let inForce: GeoConfig = DEFAULT_GEO_CONFIG;
let load: Promise<GeoConfig> | null = null;
let settled = false;

/** The built-in configuration until a load has succeeded, the service's afterwards. */
export function currentGeoConfig(): GeoConfig {
  return inForce;
}

/** Whether the service's answer (or its failure) is in, so tiles may be fetched. */
export function geoConfigSettled(): boolean {
  return settled;
}

/**
 * Asks the service once per run of the client; every map surface shares the answer.
 * A failure is silent and final: the built-in tiles stay until the client starts anew.
 */
export function loadGeoConfig(): Promise<GeoConfig> {
  load ??= apiGet<unknown>('/geo/config').then(
    (reply) => {
      inForce = parseGeoConfig(reply);
      settled = true;
      return inForce;
    },
    () => {
      settled = true;
      return inForce;
    },
  );
  return load;
}

export function satelliteTileUrl(z: number, x: number, y: number): string {
  return tileUrl(inForce.satellite, z, x, y, getServerUrl());
}

export function streetTileUrl(z: number, x: number, y: number): string {
  return tileUrl(inForce.street, z, x, y, getServerUrl());
}
