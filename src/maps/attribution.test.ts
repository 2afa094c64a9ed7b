/*
 * Pins the credit text shown over the tiles, the query path for fetching a credit and the key that
 * marks when a new one may be due. The functions work on plain values, so the cases compare
 * strings with no map or network.
 */
import { describe, expect, it } from 'vitest';
import { attributionKey, attributionPath, attributionText } from './attribution';
import { DEFAULT_GEO_CONFIG } from './geoConfig';

describe('attributionText', () => {
  // A recognisable satellite credit replaces the default, so the cases show it standing in while
  // `reply` is null and giving way once a reply exists.
  const google = { ...DEFAULT_GEO_CONFIG, provider: 'google' as const, satelliteAttribution: 'Map data' };
  it.each([
    ['street tiles credit their source alone', DEFAULT_GEO_CONFIG, 'street', null, '© OpenStreetMap contributors'],
    ['satellite imagery adds the survey note', DEFAULT_GEO_CONFIG, 'satellite', null, 'Imagery © Esri, Maxar, Earthstar Geographics · visual reference, not a survey'],
    ['google before any reply', google, 'satellite', null, 'Google · Map data'],
    ['google after a reply', google, 'satellite', 'Imagery ©2026 Airbus', 'Google · Imagery ©2026 Airbus'],
  ] as const)('%s', (_name, config, basemap, reply, expected) => {
    expect(attributionText(config, basemap, reply)).toBe(expected);
  });
});

describe('attributionPath', () => {
  it('names the basemap, zoom and corners in order', () => {
    expect(attributionPath('street', 17, { lat: 40.5, lng: -74.25 }, { lat: 40.25, lng: -74 })).toBe(
      '/geo/attribution?type=roadmap&zoom=17&north=40.5&south=40.25&east=-74&west=-74.25',
    );
  });
});

describe('attributionKey', () => {
  it('changes only every 200 m or so of travel', () => {
    // Edges are divided by 200 and rounded: 90 gives 0.45 and -90 gives -0.45, both written as 0,
    // while 110 gives 0.55 and becomes 1.
    expect(attributionKey('google', 17, 'satellite', 10, 0)).toBe(attributionKey('google', 17, 'satellite', 90, -90));
    expect(attributionKey('google', 17, 'satellite', 10, 0)).not.toBe(attributionKey('google', 17, 'satellite', 110, 0));
    expect(attributionKey('google', 17, 'satellite', 10, 0)).not.toBe(attributionKey('google', 18, 'satellite', 10, 0));
  });
});
