import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testApp';

type Row = Record<string, unknown> & { id: string };

async function get<T>(email: string, path: string): Promise<{ status: number; body: T }> {
  const sandbox = createTestApp();
  const response = await sandbox.call('GET', path, { token: await sandbox.signIn(email) });
  return { status: response.status, body: (await response.json()) as T };
}

describe('properties', () => {
  it('lists the portfolio with the figures the cards show', async () => {
    const { body } = await get<{ properties: Row[] }>('owner@demo.tenvora.test', '/properties');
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
    expect(body.floors.filter((row) => row.building_id === 'bldg-harbor-a').map((row) => row.level_index)).toEqual([-1, 0, 1]);
    expect(body.spaces.filter((row) => row.building_id === null).map((row) => row.number)).toEqual(['Pool', 'Parking lot', 'Leasing office']);
    expect(body.spaces.find((row) => row.id === 'space-harbor-101')).toMatchObject({ floor_id: 'floor-harbor-1', status: 'occupied', leasable: true });
  });

  it('answers 404 for a property outside the caller’s portfolio', async () => {
    const { status, body } = await get('manager@demo.tenvora.test', '/properties/prop-pier/tree');
    expect(status).toBe(404);
    expect(body).toEqual({ error: 'This property is not in your portfolio.' });
  });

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
    const { body } = await get<{ assets: Row[] }>('manager@demo.tenvora.test', '/assets?propertyId=prop-harbor&category=hvac');
    expect(body.assets.map((row) => row.id)).toEqual(['asset-harbor-rtu1', 'asset-harbor-204-hvac']);
    expect(body.assets[1]).toMatchObject({ space_id: 'space-harbor-204', space_number: '204', floor_name: 'Level 2', open_work_orders: 1 });
  });

  it('searches name, model and serial number', async () => {
    const { body } = await get<{ assets: Row[] }>('owner@demo.tenvora.test', '/assets?q=gn-3008');
    expect(body.assets.map((row) => row.id)).toEqual(['asset-pier-generator']);
  });
});
