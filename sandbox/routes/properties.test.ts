/*
 * Exercises the property and asset routes through a test app: what each role sees, how the tree is
 * ordered, how assets are filtered and what creating a property leaves behind. The reading tests
 * go through get, which returns only status and body. The creating tests go through create, which
 * also hands back the sandbox and token for follow-up requests and store checks. Expected ids and
 * counts come from the demo data, so changing that data changes these results.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

/**
 * Only id has a known type; other fields are unknown, which is why some uses below need a cast.
 */
type Row = Record<string, unknown> & { id: string };

/**
 * The app is built here and not returned, so a test that needs a second request or a look at the
 * store can't use this helper.
 */
async function get<T>(email: string, path: string): Promise<{ status: number; body: T }> {
  const sandbox = createTestApp();
  const response = await sandbox.call('GET', path, { token: await sandbox.signIn(email) });
  return { status: response.status, body: (await response.json()) as T };
}

describe('properties', () => {
  it('lists the portfolio with the figures the cards show', async () => {
    const { body } = await get<{ properties: Row[] }>('owner@demo.tenvora.test', '/properties');
    // toEqual checks the order as well as the members.
    expect(body.properties.map((row) => row.id)).toEqual(['prop-harbor', 'prop-maple', 'prop-pier']);
    expect(body.properties[0]).toMatchObject({
      name: 'Harbor View Apartments',
      property_type: 'multifamily',
      building_count: 2,
      emergencies: 1,
      unit_count: 12,
      occupied_count: 4,
    });
  });

  // The same request is made under three roles. A caller with nothing to see gets an empty list
  // and not an error.
  it.each([
    ['a property manager sees the properties assigned to them', 'manager@demo.tenvora.test', ['prop-harbor', 'prop-maple']],
    ['a resident sees the property of their home', 'tenant@demo.tenvora.test', ['prop-harbor']],
    ['a contractor sees none', 'contractor@demo.tenvora.test', []],
  ])('%s', async (_case, email, ids) => {
    const { body } = await get<{ properties: Row[] }>(email, '/properties');
    expect(body.properties.map((row) => row.id)).toEqual(ids);
  });

  it('gives the tree with levels lowest first and site spaces outside any building', async () => {
    const { body } = await get<{ buildings: Row[]; floors: Row[]; spaces: Row[] }>('manager@demo.tenvora.test', '/properties/prop-harbor/tree');
    expect(body.buildings.map((row) => row.id)).toEqual(['bldg-harbor-a', 'bldg-harbor-b']);
    // The basement has level_index -1, so sorting by that number puts it ahead of the ground level
    // at 0.
    expect(body.floors.filter((row) => row.building_id === 'bldg-harbor-a').map((row) => row.level_index)).toEqual([-1, 0, 1]);
    // Site spaces hang directly on the property with a null building_id, so they appear in spaces
    // but under no level.
    expect(body.spaces.filter((row) => row.building_id === null).map((row) => row.number)).toEqual(['Pool', 'Parking lot', 'Leasing office']);
    expect(body.spaces.find((row) => row.id === 'space-harbor-101')).toMatchObject({ floor_id: 'floor-harbor-1', status: 'occupied', leasable: true });
  });

  // The owner's list above includes prop-pier, so this 404 comes from the manager's portfolio and
  // not from an unknown id.
  it('answers 404 for a property outside the caller’s portfolio', async () => {
    const { status, body } = await get('manager@demo.tenvora.test', '/properties/prop-pier/tree');
    expect(status).toBe(404);
    expect(body).toEqual({ error: 'This property is not in your portfolio.' });
  });

  // No token is passed, unlike in the other tests. arrayContaining lets the taxonomy hold more
  // categories than the four named.
  it('serves the property-type taxonomy without a session', async () => {
    const response = await createTestApp().call('GET', '/public/property-types');
    const taxonomy = (await response.json()) as { categories: Row[]; types: Row[]; attributes: Row[] };
    expect(response.status).toBe(200);
    expect(taxonomy.categories.map((row) => row.id)).toEqual(expect.arrayContaining(['residential', 'office', 'retail', 'industrial']));
    expect(taxonomy.types.find((row) => row.id === 'multifamily')).toMatchObject({ categoryId: 'residential', listable: true, residential: true });
  });
});

describe('assets', () => {
  it('filters by property and category and names the places', async () => {
    // Both filters apply together: an asset must be at this property and in this category.
    const { body } = await get<{ assets: Row[] }>('manager@demo.tenvora.test', '/assets?propertyId=prop-harbor&category=hvac');
    expect(body.assets.map((row) => row.id)).toEqual(['asset-harbor-rtu1', 'asset-harbor-204-hvac']);
    // The row carries readable place names next to the ids, so space-harbor-204 also comes with
    // number 204 and its level's name.
    expect(body.assets[1]).toMatchObject({ space_id: 'space-harbor-204', space_number: '204', floor_name: 'Level 2', open_work_orders: 1 });
  });

  it('searches name, model and serial number', async () => {
    // Signed in as the owner because prop-pier is outside the manager's portfolio.
    const { body } = await get<{ assets: Row[] }>('owner@demo.tenvora.test', '/assets?q=gn-3008');
    expect(body.assets.map((row) => row.id)).toEqual(['asset-pier-generator']);
  });
});

describe('creating a property', () => {
  // A valid body that the cases below spread and override one part at a time. The spaces around
  // the name are deliberate: the stored name must come back without them.
  const basics = { name: '  Lakeside Flats ', propertyType: 'multifamily', address: '400 Broad St', city: 'Seattle', state: 'WA', postalCode: '98109', lat: 47.6205, lng: -122.3493 };

  // Returns the sandbox and token with the reply, so that later requests reach the same store the
  // property was written to.
  async function create(email: string, body: unknown) {
    const sandbox = createTestApp();
    const token = await sandbox.signIn(email);
    const response = await sandbox.call('POST', '/properties', { token, body });
    return { sandbox, token, status: response.status, body: (await response.json()) as { property: Row; error?: string } };
  }

  it('creates the property with an empty site map, in the creator’s portfolio', async () => {
    const { sandbox, token, status, body } = await create('manager@demo.tenvora.test', basics);
    expect(status).toBe(201);
    expect(body.property).toMatchObject({ name: 'Lakeside Flats', property_type: 'multifamily', postal_code: '98109', lat: 47.6205, lng: -122.3493 });
    const list = (await (await sandbox.call('GET', '/properties', { token })).json()) as { properties: Row[] };
    expect(list.properties.map((row) => row.name)).toContain('Lakeside Flats');
    // The site map must exist without any further call, because createProperty makes it; version 0
    // and no objects mean nothing has been drawn.
    const map = (await (await sandbox.call('GET', `/maps/site/${body.property.id}`, { token })).json()) as { map: Row; objects: unknown[]; context: { property: Row } };
    expect(map.map).toMatchObject({ kind: 'site', propertyId: body.property.id, version: 0 });
    expect(map.objects).toEqual([]);
    expect(map.context.property).toMatchObject({ name: 'Lakeside Flats', lat: 47.6205 });
    const byId = await sandbox.call('GET', `/maps/${map.map.id as string}`, { token });
    expect(byId.status).toBe(200);
    // Looks at the last audit event, so creation must record nothing after property.created.
    expect(sandbox.store.audit.all().at(-1)).toMatchObject({ action: 'property.created', entity_id: body.property.id });
  });

  // Both coordinates are null, which is accepted as a property without a position.
  it('gives a single-family home its house, main level and leasable home', async () => {
    const { sandbox, body } = await create('owner@demo.tenvora.test', { ...basics, propertyType: 'single_family', lat: null, lng: null });
    const id = body.property.id;
    expect(sandbox.store.buildings.filter((row) => row.property_id === id).map((row) => row.name)).toEqual(['House']);
    const spaces = sandbox.store.spaces.filter((row) => row.property_id === id);
    expect(spaces).toHaveLength(1);
    // addSingleFamilyHierarchy passes neither leasable nor status, so this pins the defaults a new
    // space gets.
    expect(spaces[0]).toMatchObject({ space_type: 'house', leasable: true, status: 'vacant' });
    expect(sandbox.store.floors.get(spaces[0].floor_id as string)).toMatchObject({ name: 'Main level', level_index: 0 });
  });

  // The name ' L ' has three characters as sent but one once trimmed, so it falls below the
  // minimum of two.
  it.each([
    ['a one-letter name', { ...basics, name: ' L ' }, 'Give the property a name of at least 2 characters.'],
    ['an unknown type', { ...basics, propertyType: 'castle' }, 'Choose a property type from the list.'],
    ['half a position', { ...basics, lng: null }, 'The map coordinates must be a latitude and a longitude.'],
  ])('refuses %s', async (_case, body, error) => {
    const { sandbox, status, body: reply } = await create('manager@demo.tenvora.test', body);
    expect(status).toBe(422);
    expect(reply.error).toBe(error);
    // The three demo properties are still the only ones, so a refused body has inserted nothing.
    expect(sandbox.store.properties.size).toBe(3);
  });

  it('is for people who manage properties', async () => {
    const { status } = await create('leasing@demo.tenvora.test', basics);
    expect(status).toBe(403);
  });
});
