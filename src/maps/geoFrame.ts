import type { LatLng, MapPoint } from './mapTypes';

/** Metres; the equatorial radius, shared by the local frame and the tile arithmetic. */
export const EARTH_RADIUS = 6378137;

const RAD = Math.PI / 180;

/**
 * Equirectangular projection about the origin. The cosine is always the origin's,
 * so the conversion stays an exact inverse of `localToLngLat`.
 */
export function lngLatToLocal(origin: LatLng, lng: number, lat: number): MapPoint {
  const x = (lng - origin.lng) * RAD * EARTH_RADIUS * Math.cos(origin.lat * RAD);
  const y = -(lat - origin.lat) * RAD * EARTH_RADIUS;
  return [x + 0, y + 0];
}

export function localToLngLat(origin: LatLng, [x, y]: MapPoint): LatLng {
  return {
    lat: origin.lat - y / EARTH_RADIUS / RAD,
    lng: origin.lng + x / (EARTH_RADIUS * Math.cos(origin.lat * RAD)) / RAD,
  };
}
