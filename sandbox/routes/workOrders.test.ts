/*
 * Checks how work orders are created and listed. Creation starts from one valid body that the
 * tests change a field at a time, so a refusal can be traced to that change. The list tests only
 * read, and compare the demo's numbers for each queue and for a contractor.
 */
import { describe, expect, it } from 'vitest';
import { readEvents, signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';

/**
 * A body whose parts agree: the equipment is in the space, the space on the level, the level in
 * the building. A test that replaces one part breaks exactly one of these links.
 */
const BODY = {
  propertyId: 'prop-harbor',
  buildingId: 'bldg-harbor-a',
  floorId: 'floor-harbor-1',
  spaceId: 'space-harbor-101',
  assetId: 'asset-harbor-101-fridge',
  location: null,
  category: 'appliance',
  priority: 'high',
  title: null,
  description: 'Fridge is warm. Food spoiling since last night.',
  assignedTo: 'u-tech',
  targetDate: '2027-01-04',
  fileIds: [],
};

describe('creating a work order', () => {
  it('numbers it, makes a title from the description, records it and tells the property’s staff', async () => {
    const sandbox = await signedInAs(MANAGER);
    const techToken = await sandbox.signIn('tech@demo.tenvora.test');
    const stream = readEvents(await sandbox.app.fetch(new Request('http://sandbox.test/api/events', { headers: { Authorization: `Bearer ${techToken}` } })));
    const { status, body } = await sandbox.call('POST', '/work-orders', BODY);
    expect(status).toBe(201);
    const workOrder = body.workOrder as Record<string, unknown>;
    // The title is null in the body, so it is made from the first sentence of the description
    // without its full stop. Naming an assignee makes the job start as `assigned`.
    expect(workOrder).toMatchObject({
      number: 'WO-1042',
      title: 'Fridge is warm',
      status: 'assigned',
      assignee_name: 'Tomás Ortega',
      property_name: 'Harbor View Apartments',
      space_number: '101',
      floor_id: 'floor-harbor-1',
    });
    expect(await stream.next()).toEqual({ kind: 'wo.updated', payload: { id: workOrder.id } });
    await stream.cancel();
    expect(sandbox.store.audit.all().at(-1)).toMatchObject({ action: 'work_order.created', entity_id: workOrder.id, actor_id: 'u-manager' });
  });

  // The refused equipment belongs to the same property, so only the comparison of spaces can catch
  // it. `  ok ` has five characters but two once trimmed, below the minimum of three.
  it.each([
    ['equipment of another space', { assetId: 'asset-harbor-204-hvac' }, 'That equipment is in another space.'],
    ['a space outside the chosen level', { floorId: 'floor-harbor-2' }, 'That space is not in the chosen building and level.'],
    ['a property outside the portfolio', { propertyId: 'prop-pier', buildingId: null, floorId: null, spaceId: null, assetId: null }, 'Choose one of your properties.'],
    ['a description under three characters', { description: '  ok ' }, 'Describe what needs to be done.'],
    ['an unknown photo', { fileIds: ['file-nope'] }, 'A photo is no longer available. Remove it and add it again.'],
  ])('refuses %s', async (_case, change, error) => {
    const { call, store } = await signedInAs(MANAGER);
    // The size is compared around the call, because a refusal must come before anything is stored.
    const before = store.workOrders.size;
    expect((await call('POST', '/work-orders', { ...BODY, ...change })).body).toEqual({ error });
    expect(store.workOrders.size).toBe(before);
  });

  it('lets only maintenance managers assign', async () => {
    const { call } = await signedInAs('tech@demo.tenvora.test');
    // The whole request is refused; the order is not created without its assignee. The same body
    // with a null assignee then succeeds as `submitted`.
    expect(await call('POST', '/work-orders', BODY)).toEqual({ status: 403, body: { error: 'Only maintenance managers can assign work orders.' } });
    expect((await call('POST', '/work-orders', { ...BODY, assignedTo: null })).body.workOrder).toMatchObject({ status: 'submitted', assigned_to: null });
  });
});

describe('work-order lists', () => {
  // Both sides are sorted before they are compared, so only membership is tested. WO-1039 is both
  // open and overdue, and the empty queue is the open and closed ones together.
  it.each([
    ['open', ['WO-1041', 'WO-1040', 'WO-1038', 'WO-1039', 'WO-1037', 'WO-1036']],
    ['overdue', ['WO-1039']],
    ['closed', ['WO-1035', 'WO-1031', 'WO-1030']],
    ['', ['WO-1041', 'WO-1040', 'WO-1038', 'WO-1039', 'WO-1037', 'WO-1036', 'WO-1035', 'WO-1031', 'WO-1030']],
  ])('filters Harbor View by the queue %j', async (status, numbers) => {
    const { call } = await signedInAs(MANAGER);
    const { body } = await call('GET', `/work-orders?propertyId=prop-harbor&status=${status}`);
    expect((body.workOrders as { number: string }[]).map((row) => row.number).sort()).toEqual([...numbers].sort());
  });

  it('gives a contractor only the work assigned to them', async () => {
    const { call } = await signedInAs('contractor@demo.tenvora.test');
    const { body } = await call('GET', '/work-orders?assignedTo=me&status=');
    // Not sorted here, so the order of the list counts too. The empty status lets the closed
    // WO-1035 in.
    expect((body.workOrders as { number: string }[]).map((row) => row.number)).toEqual(['WO-1034', 'WO-1037', 'WO-1035']);
  });
});
