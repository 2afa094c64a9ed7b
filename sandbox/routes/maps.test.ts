/*
 * Checks how maps are read: by property, by level and by map id, for drawn and undrawn places, and
 * for users with different roles. Each test starts its own sandbox and goes through the HTTP
 * routes. Some replies are also passed to the client's own parsing functions, so a fixture the
 * client could not use fails here.
 */
import { describe, expect, it } from 'vitest';
import { overlayCount, sanitizeMapDocument } from '../../src/maps/mapDocument';
import { createTestApp } from '../testApp';

describe('maps', () => {
  it('serves the site map of a property, its floor plans, and each by id', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn();
    const site = await (await sandbox.call('GET', '/maps/site/prop-harbor', { token })).json();
    expect(site.map).toMatchObject({ kind: 'site', propertyId: 'prop-harbor', crs: { origin: { lat: 47.5793, lng: -122.409 } } });
    expect(site.objects.length).toBeGreaterThan(10);
    // Counts may travel as numbers or as text; either reads as a number.
    expect(site.overlay['bldg-harbor-a']).toMatchObject({ type: 'building', name: 'Building A' });
    expect(overlayCount(site.overlay['bldg-harbor-a'].units)).toBeGreaterThan(0);

    // The id is taken from the first reply, so both addresses must yield the same document,
    // including its overlay and context.
    const byId = await (await sandbox.call('GET', `/maps/${site.map.id}`, { token })).json();
    expect(byId).toEqual(site);

    const level = await (await sandbox.call('GET', '/maps/floor/floor-harbor-2', { token })).json();
    // level_index counts from zero, so Level 2 has index 1.
    expect(level.context.floor).toEqual({ id: 'floor-harbor-2', name: 'Level 2', level_index: 1 });
  });

  // The sanitizer may drop objects it can't use, so equal lengths mean that none were lost.
  it('keeps every demo document drawable as the client reads it', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn();
    for (const path of ['/maps/site/prop-harbor', '/maps/site/prop-maple', '/maps/floor/floor-harbor-1', '/maps/floor/floor-harbor-2']) {
      const reply = await (await sandbox.call('GET', path, { token })).json();
      // The path is given as the assertion message, so a failure inside the loop names the
      // document that caused it.
      expect(sanitizeMapDocument(reply).objects, path).toHaveLength(reply.objects.length);
    }
  });

  // An undrawn place still gets a map with an id, not a 404. Reading that id must give the same
  // empty document, since a client needs it as the address for its first save.
  it('answers an empty document for a property or level with nothing drawn yet', async () => {
    const sandbox = createTestApp();
    const token = await sandbox.signIn();
    const site = await (await sandbox.call('GET', '/maps/site/prop-pier', { token })).json();
    expect(site).toMatchObject({ map: { id: 'map-prop-pier', kind: 'site' }, objects: [], overlay: {}, context: { property: { name: 'Pier 9 Commerce Center' } } });
    const level = await (await sandbox.call('GET', '/maps/floor/floor-maple-3', { token })).json();
    expect(level).toMatchObject({ map: { kind: 'floor', floorId: 'floor-maple-3' }, objects: [], context: { floor: { name: 'Level 3' } } });
    const again = await (await sandbox.call('GET', `/maps/${level.map.id}`, { token })).json();
    expect(again).toEqual(level);
  });

  // All three kinds of address share one status and one message, so a client can handle a missing
  // map, property or level alike.
  it.each([
    ['an unknown map', '/maps/nope', 404],
    ['an unknown property', '/maps/site/prop-none', 404],
    ['an unknown level', '/maps/floor/floor-none', 404],
  ])('answers 404 for %s', async (_name, path, status) => {
    const sandbox = createTestApp();
    const response = await sandbox.call('GET', path, { token: await sandbox.signIn() });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: 'There is no map at this address.' });
  });

  // Covers the steps in order: no session gives 401, a tenant's session gives 403, and a
  // technician gets the plan.
  it('needs a signed-in user who looks after properties or inspects them', async () => {
    const sandbox = createTestApp();
    expect((await sandbox.call('GET', '/maps/site/prop-harbor')).status).toBe(401);
    const tenant = await sandbox.signIn('tenant@demo.tenvora.test');
    expect((await sandbox.call('GET', '/maps/site/prop-harbor', { token: tenant })).status).toBe(403);
    const tech = await sandbox.signIn('tech@demo.tenvora.test');
    expect((await sandbox.call('GET', '/maps/floor/floor-harbor-1', { token: tech })).status).toBe(200);
  });
});
