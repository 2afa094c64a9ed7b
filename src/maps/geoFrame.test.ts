/*
 * Checks the conversion between longitude/latitude and a flat frame in metres around an origin,
 * first one way against known distances, then both ways as round trips. Longitude comes before
 * latitude in the arguments of lngLatToLocal, while the inverse returns named members. In the
 * local frame x grows to the east and y to the south.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS, lngLatToLocal, localToLngLat } from './geoFrame';
import type { LatLng, MapPoint } from './mapTypes';

/**
 * Metres in one degree along the equator, about 111319.49.
 */
const DEGREE = (Math.PI / 180) * EARTH_RADIUS;

describe('lngLatToLocal', () => {
  it.each<[string, LatLng, number, number, MapPoint]>([
    ['the origin itself', { lat: 40, lng: -74 }, -74, 40, [0, 0]],
    ['one degree east on the equator', { lat: 0, lng: 0 }, 1, 0, [DEGREE, 0]],
    ['one degree north is negative y (y points south)', { lat: 0, lng: 0 }, 0, 1, [0, -DEGREE]],
    ['east at 60° latitude shrinks by its cosine', { lat: 60, lng: 10 }, 11, 60, [DEGREE * 0.5, 0]],
    ['south of the origin is positive y', { lat: -33.9, lng: 151.2 }, 151.2, -34.9, [0, DEGREE]],
  ])('%s', (_, origin, lng, lat, [ex, ey]) => {
    const [x, y] = lngLatToLocal(origin, lng, lat);
    expect(x).toBeCloseTo(ex, 6);
    expect(y).toBeCloseTo(ey, 6);
  });

  // Scaling by each point's own latitude would shrink the second x, and the inverse could no
  // longer use the origin's cosine. Latitude does not enter x at all, so exact equality holds.
  it('uses the origin latitude for every point, with no correction per point', () => {
    const origin = { lat: 45, lng: 0 };
    const [near] = lngLatToLocal(origin, 1, 45);
    const [far] = lngLatToLocal(origin, 1, 80);
    expect(far).toBe(near);
  });
});

describe('local frame round trips', () => {
  // The last row crosses the 180° meridian: 2000 m east of 179.999 gives a longitude of about
  // 180.028. It is left unwrapped, and so subtracting the origin brings 2000 back.
  it.each<[LatLng, MapPoint]>([
    [{ lat: 0, lng: 0 }, [0, 0]],
    [{ lat: 40.7128, lng: -74.006 }, [123.456, -789.012]],
    [{ lat: -33.8688, lng: 151.2093 }, [-5000, 2500]],
    [{ lat: 64.1466, lng: -21.9426 }, [0.001, 0.001]],
    [{ lat: 51.5, lng: 179.999 }, [2000, 0]],
  ])('origin %j, point %j comes back', (origin, point) => {
    const { lat, lng } = localToLngLat(origin, point);
    const [x, y] = lngLatToLocal(origin, lng, lat);
    expect(x).toBeCloseTo(point[0], 6);
    expect(y).toBeCloseTo(point[1], 6);
  });

  it.each<[LatLng, LatLng]>([
    [{ lat: 37.7749, lng: -122.4194 }, { lat: 37.78, lng: -122.41 }],
    [{ lat: -1, lng: 36.8 }, { lat: -1.5, lng: 37.1 }],
  ])('origin %j, position %j comes back', (origin, position) => {
    const back = localToLngLat(origin, lngLatToLocal(origin, position.lng, position.lat));
    // Ten decimals of a degree allow an error of a few micrometres on the ground.
    expect(back.lat).toBeCloseTo(position.lat, 10);
    expect(back.lng).toBeCloseTo(position.lng, 10);
  });
});
