/*
 * Exercises the equipment routes over HTTP as a manager, a leasing user and a resident: list
 * filters, the single record, registration, partial update and refusals. Most checks read the
 * reply, while the update test also looks into the store and its audit trail, where effects the
 * reply does not show can be seen. Harbor and Maple equipment is within the manager's view and
 * Pier equipment is not, and the access checks rest on that split.
 */
import { describe, expect, it } from 'vitest';
import { signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';

/**
 * A complete body that the route accepts. Each refusal case below spreads it and spoils one field,
 * so the error can only come from that field.
 */
const NEW_BOILER = {
  propertyId: 'prop-harbor',
  spaceId: 'space-harbor-mech',
  name: 'Boiler B-2',
  category: 'boiler',
  condition: 'excellent',
  manufacturer: 'Lochinvar',
  model: null,
  serialNumber: 'K22X0042',
  notes: null,
  installDate: '2025-01-15',
  warrantyExpires: null,
  expectedReplacement: null,
  replacementCost: 15000,
};

describe('equipment register', () => {
  it('filters by property, type and text, and says which rows are on a map', async () => {
    const { call } = await signedInAs(MANAGER);
    const rows = async (query: string) => ((await call('GET', `/assets?${query}`)).body.assets as { id: string; on_map: boolean }[]).map((row) => row.id);
    expect(await rows('propertyId=prop-maple&category=boiler')).toEqual(['asset-maple-boiler']);
    // The asset's name, RTU-1 rooftop unit, does not contain this text, so the hit has to come
    // from its model or serial number.
    expect(await rows('q=48fc')).toEqual(['asset-harbor-rtu1']);
    const all = (await call('GET', '/assets?')).body.assets as { id: string; on_map: boolean; floor_name: string | null }[];
    expect(all.find((row) => row.id === 'asset-harbor-rtu1')?.on_map).toBe(true);
    expect(all.find((row) => row.id === 'asset-harbor-boiler')?.on_map).toBe(false);
    expect(all.some((row) => row.id.startsWith('asset-pier'))).toBe(false);
  });
});

describe('asset record', () => {
  it('gives the asset with its places, service history and cost, schedules, label and map point', async () => {
    const { call } = await signedInAs(MANAGER);
    const { status, body } = await call('GET', '/assets/asset-harbor-rtu1');
    expect(status).toBe(200);
    expect(body).toMatchObject({
      asset: { id: 'asset-harbor-rtu1', name: 'RTU-1 rooftop unit' },
      where: { property: 'Harbor View Apartments', building: 'Building A' },
      qrCode: 'R2T8U6N4',
      placement: { map_id: 'map-harbor-site', object_id: '5790f82e-c1d3-4cff-aa3a-f4d46b0a18e8' },
      schedules: [{ id: 'pm-harbor-rtu1-filters', frequency: 'quarterly', lead_days: 7, active: true }],
      canManage: true,
    });
    // Orders without a cost count as zero, as they do in the route's own total.
    const costs = (body.workOrders as { cost: number | null }[]).reduce((sum, row) => sum + (row.cost ?? 0), 0);
    expect(body.serviceCost).toBe(costs);
  });

  it('is hidden from residents and from staff of other portfolios', async () => {
    // Both refusals are 404 and not 403, so the reply does not reveal that the asset exists.
    expect((await (await signedInAs('tenant@demo.tenvora.test')).call('GET', '/assets/asset-harbor-101-fridge')).status).toBe(404);
    expect((await (await signedInAs(MANAGER)).call('GET', '/assets/asset-pier-generator')).status).toBe(404);
  });
});

describe('registering and editing equipment', () => {
  it('registers an asset in a room, keeping the room’s building, and records it in the room’s history', async () => {
    const { call } = await signedInAs(MANAGER);
    const created = await call('POST', '/assets', NEW_BOILER);
    expect(created.status).toBe(201);
    const asset = created.body.asset as { id: string };
    // The request names no building; `building_id` has to be taken from the chosen room.
    expect(asset).toMatchObject({ property_id: 'prop-harbor', building_id: 'bldg-harbor-a', space_id: 'space-harbor-mech', serial_number: 'K22X0042', model: null });
    // The registration shows up in the room's history because its audit entry carries the room's
    // id.
    const history = (await call('GET', '/spaces/space-harbor-mech/history')).body.events as { action: string; summary: string }[];
    expect(history[0]).toMatchObject({ action: 'asset.created', summary: 'Boiler B-2 registered at Harbor View Apartments' });
  });

  it('changes only the fields sent; a building-wide asset staying property-wide keeps its building', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // The null `spaceId` matches what is stored, so it must not count as a move. If it did, the
    // building would be reset to null along with the room.
    const { status } = await call('PATCH', '/assets/asset-harbor-alarm', { condition: 'poor', spaceId: null, warrantyExpires: '2030-01-01' });
    expect(status).toBe(200);
    expect(store.assets.get('asset-harbor-alarm')).toMatchObject({ condition: 'poor', building_id: 'bldg-harbor-a', warranty_expires: '2030-01-01', name: 'Fire alarm panel' });
    // The last audit entry must hold the values from before the update, not the new ones.
    expect(store.audit.all().at(-1)).toMatchObject({ action: 'asset.updated', before: { condition: 'good', warranty_expires: '2022-03-10' } });
  });

  // The blank name shows that spaces alone count as no name. 2025-02-30 has the form of a date but
  // names no real day, so checking the pattern would not be enough.
  it.each([
    [{ ...NEW_BOILER, name: ' ' }, 'Name the asset.'],
    [{ ...NEW_BOILER, propertyId: 'prop-pier' }, 'Choose one of your properties.'],
    [{ ...NEW_BOILER, spaceId: 'space-maple-1a' }, 'That unit or room is not at this property.'],
    [{ ...NEW_BOILER, condition: 'broken' }, 'Choose the condition from the list.'],
    [{ ...NEW_BOILER, installDate: '2025-02-30' }, 'The install date must be a date.'],
    [{ ...NEW_BOILER, replacementCost: -1 }, 'The replacement cost must be an amount of dollars.'],
  ])('refuses a registration: %j', async (body, error) => {
    const { call } = await signedInAs(MANAGER);
    // Compares the whole reply, so the exact wording of each message is part of what the test
    // protects.
    expect(await call('POST', '/assets', body)).toEqual({ status: 422, body: { error } });
  });

  it('keeps equipment at its property and is refused to people who do not manage assets', async () => {
    const { call } = await signedInAs(MANAGER);
    // The first refusal comes from the rule that equipment cannot change property, the second from
    // the missing permission, hence 422 and 403.
    expect((await call('PATCH', '/assets/asset-harbor-boiler', { propertyId: 'prop-maple' })).status).toBe(422);
    expect((await (await signedInAs('leasing@demo.tenvora.test')).call('POST', '/assets', NEW_BOILER)).status).toBe(403);
  });
});
