/*
 * Checks the path from a raw service reply to a finished tile address: a value of unknown shape is
 * turned into a complete configuration, and templates like those it holds are then filled with
 * tile numbers. Expected configurations are written as the built-in one plus overrides, so the
 * first test fixes the literals on which the parsing rows rest. Everything runs synchronously,
 * without a service call.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_GEO_CONFIG, parseGeoConfig, tileUrl, type GeoConfig } from './geoConfig';

describe('DEFAULT_GEO_CONFIG', () => {
  it('names OpenStreetMap and Esri World Imagery with their credits', () => {
    // Both hosts are read from environment variables when the module loads, so these literals
    // match as long as neither variable names a different host.
    expect(DEFAULT_GEO_CONFIG).toEqual({
      provider: 'default',
      street: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      satellite: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      streetAttribution: '© OpenStreetMap contributors',
      satelliteAttribution: 'Imagery © Esri, Maxar, Earthstar Geographics',
      maxZoom: { street: 19, satellite: 19 },
    });
  });
});

describe('parseGeoConfig', () => {
  const google: GeoConfig = {
    provider: 'google',
    street: '/geo/tiles/roadmap/{z}/{x}/{y}',
    satellite: '/geo/tiles/satellite/{z}/{x}/{y}',
    streetAttribution: 'Map data © Google',
    satelliteAttribution: 'Imagery © Google',
    maxZoom: { street: 21, satellite: 20 },
  };

  // Zooms are floored, then clamped to 2..24: 20.7 becomes 20, 1 becomes 2 and 99 becomes 24.
  // 'high' converts to NaN and null is no number, so both fall back to 19 instead of being
  // clamped.
  it.each<[string, unknown, Partial<GeoConfig>]>([
    ['a whole reply replaces everything', google, google],
    ['an empty reply keeps the built-in values', {}, {}],
    ['a reply that is not an object', 'oops', {}],
    ['null', null, {}],
    ['only a street template', { street: 'https://tiles.example/{z}/{x}/{y}.png' }, { street: 'https://tiles.example/{z}/{x}/{y}.png' }],
    ['one zoom only', { maxZoom: { satellite: 17 } }, { maxZoom: { street: 19, satellite: 17 } }],
    ['zooms as numeric text, fractions cut', { maxZoom: { street: '18', satellite: 20.7 } }, { maxZoom: { street: 18, satellite: 20 } }],
    ['zooms out of range are clamped', { maxZoom: { street: 1, satellite: 99 } }, { maxZoom: { street: 2, satellite: 24 } }],
    ['a zoom that is not a number', { maxZoom: { street: 'high', satellite: null } }, {}],
    ['an unknown provider', { provider: 'mapbox' }, {}],
    ['a blank template', { street: '   ', satellite: 42 }, {}],
    ['attributions that are not text', { streetAttribution: { html: '<b>x</b>' }, satelliteAttribution: 7 }, {}],
    ['an empty attribution is the service’s choice', { streetAttribution: '' }, { streetAttribution: '' }],
  ])('%s', (_, reply, overrides) => {
    // The spread is shallow: a maxZoom override replaces the whole pair, which is why the row with
    // one zoom also spells out street: 19.
    expect(parseGeoConfig(reply)).toEqual({ ...DEFAULT_GEO_CONFIG, ...overrides });
  });

  it('never hands out the built-in object itself', () => {
    const parsed = parseGeoConfig({});
    // The built-in maxZoom is frozen, so if the parser returned that same object this assignment
    // would throw in module code.
    parsed.maxZoom.street = 3;
    expect(DEFAULT_GEO_CONFIG.maxZoom.street).toBe(19);
  });
});

describe('tileUrl', () => {
  // Replacement stops at the first occurrence, so a second {z} survives. The replacers are
  // functions, which keeps "$&" in a template from being read as a replacement pattern.
  it.each([
    ['https://a.example/{z}/{x}/{y}.png', '', 'https://a.example/5/10/12.png'],
    ['https://a.example/tile/{z}/{y}/{x}', '', 'https://a.example/tile/5/12/10'],
    ['/geo/tiles/{z}/{x}/{y}', '', '/geo/tiles/5/10/12'],
    ['/geo/tiles/{z}/{x}/{y}', 'https://ops.example.com', 'https://ops.example.com/geo/tiles/5/10/12'],
    ['//cdn.example/{z}/{x}/{y}', 'https://ops.example.com', '//cdn.example/5/10/12'],
    ['https://a.example/{z}/{z}/{x}/{y}', 'https://ops.example.com', 'https://a.example/5/{z}/10/12'],
    ['https://a.example/{z}-$&/{x}/{y}', '', 'https://a.example/5-$&/10/12'],
    ['https://a.example/static.png', '', 'https://a.example/static.png'],
  ])('%s with origin "%s" → %s', (template, origin, expected) => {
    // Three different numbers make swapped axes visible: {z}/{y}/{x} has to give 5/12/10.
    expect(tileUrl(template, 5, 10, 12, origin)).toBe(expected);
  });
});
