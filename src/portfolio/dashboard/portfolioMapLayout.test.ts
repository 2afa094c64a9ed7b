/*
 * Checks where the portfolio's markers land and how far the view zooms out. Properties are placed
 * a known number of metres apart, so that each expected scale can be written as pixels over
 * metres. The first group lays the map out without a box; the second passes one and checks when
 * its size limits the scale.
 */
import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS } from '../../maps/geoFrame';
import type { PortfolioPoint } from './dashboardTypes';
import { portfolioMapLayout } from './portfolioMapLayout';

/**
 * Emergencies default to 0, which gives a plain marker; any count above 0 gives the fire alarm.
 */
function row(id: string, lat: number | null, lng: number | null, emergencies = 0): PortfolioPoint {
  return { id, name: `Property ${id}`, lat, lng, units: 10, occupied: 5, open_work_orders: 2, emergencies };
}

/** Degrees of longitude that span `metres` east-west at a latitude. */
const lngSpan = (metres: number, lat: number) => ((metres / (EARTH_RADIUS * Math.cos((lat * Math.PI) / 180))) * 180) / Math.PI;

describe('portfolio map layout', () => {
  // Property b has a latitude but no longitude. Both are needed for a row to count, so nothing is
  // left to lay out.
  it('shows nothing without coordinates', () => {
    expect(portfolioMapLayout([])).toBeNull();
    expect(portfolioMapLayout([row('a', null, null), row('b', 47.6, null)])).toBeNull();
  });

  it('centres one property at the smallest extent', () => {
    const layout = portfolioMapLayout([row('a', 47.5793, -122.409)]);
    expect(layout?.origin).toEqual({ lat: 47.5793, lng: -122.409 });
    const [x, y] = layout?.objects[0].geometry.coordinates as number[];
    // Math.abs turns a possible -0 into 0, since toEqual treats the two as different.
    expect([Math.abs(x), Math.abs(y)]).toEqual([0, 0]);
    expect(layout?.view.x).toBeCloseTo(0);
    expect(layout?.view.y).toBeCloseTo(0);
    // A single point has no span, so the 3000 m minimum applies: with the margin it is 4200 m, and
    // 700 / 4200 is 1/6 pixel per metre.
    expect(layout?.view.scale).toBeCloseTo(700 / (3000 * 1.4));
    expect(layout?.view.scale).toBeCloseTo(1 / 6);
  });

  // 10,000 m is above the minimum extent, so the margin makes it 14,000 m and the scale 0.05.
  it('frames two properties 10 km apart east-west, halfway between them', () => {
    const layout = portfolioMapLayout([row('w', 47.6, -122.4), row('e', 47.6, -122.4 + lngSpan(10_000, 47.6))]);
    const [west, east] = layout?.objects.map((object) => object.geometry.coordinates as number[]) ?? [];
    expect(east[0] - west[0]).toBeCloseTo(10_000, 3);
    expect(layout?.view.x).toBeCloseTo(0, 6);
    expect(layout?.view.scale).toBeCloseTo(700 / (10_000 * 1.4), 8);
  });

  // The longitudes differ by only a few metres on the ground, so the 4000 m from north to south
  // decide: 700 / 5600 = 0.125.
  it('takes the larger span, north-south here', () => {
    const metresPerDegree = (EARTH_RADIUS * Math.PI) / 180;
    const layout = portfolioMapLayout([row('n', 47.6 + 4000 / metresPerDegree, -122.4), row('s', 47.6, -122.4001)]);
    expect(layout?.view.scale).toBeCloseTo(700 / (4000 * 1.4), 8);
    // y grows to the south: the northern property sits above the southern one.
    const [north, south] = layout?.objects.map((object) => object.geometry.coordinates as number[]) ?? [];
    expect(north[1]).toBeLessThan(south[1]);
    expect(layout?.view.y).toBeCloseTo((north[1] + south[1]) / 2, 6);
  });

  it('draws a property with an open emergency as a fire alarm and leaves unlocated ones off', () => {
    const layout = portfolioMapLayout([row('a', 47.6, -122.4, 1), row('b', 47.2, -122.5), row('c', null, null)]);
    expect(layout?.objects.map(({ id, kind, label, layer, entityId }) => ({ id, kind, label, layer, entityId }))).toEqual([
      { id: 'a', kind: 'fire_alarm', label: 'Property a', layer: 'annotations', entityId: null },
      { id: 'b', kind: 'marker', label: 'Property b', layer: 'annotations', entityId: null },
    ]);
    // The mean is taken over the two located properties; c is filtered out before the sum and the
    // division.
    expect(layout?.origin).toEqual({ lat: (47.6 + 47.2) / 2, lng: (-122.4 + -122.5) / 2 });
  });
});

describe('portfolio map layout in a box', () => {
  // After the edge room is taken off, 812 pixels remain across and 204 down.
  const wide = { width: 876, height: 260 };

  // A box can lower the scale but not raise it. One property has no span and so sets no limit; two
  // that lie 10 km apart would fit at 812 / 10,000 = 0.0812, so the smaller 0.05 stays.
  it('keeps the 700-pixel scale while the markers fit', () => {
    expect(portfolioMapLayout([row('a', 47.6, -122.4)], wide)?.view.scale).toBeCloseTo(1 / 6);
    const apart = portfolioMapLayout([row('w', 47.6, -122.4), row('e', 47.6, -122.4 + lngSpan(10_000, 47.6))], wide);
    expect(apart?.view.scale).toBeCloseTo(700 / 14_000, 8);
  });

  // The plain scale would be 700 / 49,000, about 0.0143. The height allows only 204 / 35,000,
  // about 0.0058, and the smaller value wins.
  it('zooms out so that markers spread north to south stay inside a short box', () => {
    const metresPerDegree = (EARTH_RADIUS * Math.PI) / 180;
    const layout = portfolioMapLayout([row('n', 47.6 + 35_000 / metresPerDegree, -122.4), row('s', 47.6, -122.4)], wide);
    expect(layout?.view.scale).toBeCloseTo((260 - 56) / 35_000, 8);
  });

  // 294 usable pixels over 10,000 m give 0.0294, below the plain 0.05. Both properties share a
  // latitude, so here the width is what limits the scale.
  it('zooms out on a phone-wide box', () => {
    const layout = portfolioMapLayout([row('w', 47.6, -122.4), row('e', 47.6, -122.4 + lngSpan(10_000, 47.6))], { width: 358, height: 260 });
    expect(layout?.view.scale).toBeCloseTo((358 - 64) / 10_000, 6);
  });
});
