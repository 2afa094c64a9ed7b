/*
 * Checks the sandbox's map endpoints through a test app: configuration, tiles, geocoding and
 * imagery credits. Tile requests go out without a token, while the other requests sign in first.
 */
import { describe, expect, it } from 'vitest';
import { parseGeoConfig } from '../../src/maps/geoConfig';
import { createTestApp } from '../testApp';

describe('geo', () => {
  it('gives tile templates on the sandbox itself, whole', async () => {
    const sandbox = createTestApp();
    const config = await (await sandbox.call('GET', '/geo/config', { token: await sandbox.signIn() })).json();
    // A template starting with "//" would name another host, so a single leading slash is
    // required.
    expect(config.street.startsWith('/') && !config.street.startsWith('//')).toBe(true);
    expect(config.satellite.startsWith('/') && !config.satellite.startsWith('//')).toBe(true);
    // The app's own parser must hand the configuration back unchanged.
    expect(parseGeoConfig(config)).toEqual(config);
  });

  it('serves tiles as images without sign-in, and only on the grid', async () => {
    const sandbox = createTestApp();
    const tile = await sandbox.call('GET', '/geo/tiles/satellite/18/41964/91530.svg');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('Content-Type')).toBe('image/svg+xml');
    expect(await tile.text()).toMatch(/^<svg [^>]*width="256"/);
    // Zoom 2 has columns 0 to 3, so column 4 is off the grid.
    expect((await sandbox.call('GET', '/geo/tiles/street/2/4/0.svg')).status).toBe(404);
    // The position 2/1/1 exists, so this 404 comes from the unknown basemap name.
    expect((await sandbox.call('GET', '/geo/tiles/terrain/2/1/1.svg')).status).toBe(404);
  });

  it.each([
    ['an address in words', 'alki seattle', ['1200 Alki Ave SW, Seattle, WA 98116']],
    ['nothing known', 'atlantis', []],
    ['an empty query', '', []],
  ])('geocodes %s', async (_name, q, labels) => {
    const sandbox = createTestApp();
    const reply = await (await sandbox.call('GET', `/geo/geocode?q=${encodeURIComponent(q)}`, { token: await sandbox.signIn() })).json();
    expect(reply.results.map((r: { label: string }) => r.label)).toEqual(labels);
  });

  it('credits the imagery of a view and refuses a view that is not numbers', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn();
    const ok = await sandbox.call('GET', '/geo/attribution?type=satellite&zoom=18&north=47.58&south=47.57&east=-122.40&west=-122.41', { token });
    // The pattern takes any four-digit year, since the route prints the current one.
    expect((await ok.json()).copyright).toMatch(/^Imagery ©\d{4} Tenvora sandbox$/);
    const bad = await sandbox.call('GET', '/geo/attribution?type=satellite&zoom=x', { token });
    expect(bad.status).toBe(422);
  });
});
