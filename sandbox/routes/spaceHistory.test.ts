/*
 * Exercises reading a space's history, editing a space and locating it on a floor plan, through
 * calls made as signed-in demo accounts. Each test signs in for itself and, where the reply alone
 * would prove too little, reads the store handed back with the session. The edit tests lean on the
 * history route: a successful PATCH has to come back from it as the newest event, with its summary
 * spelled out.
 */
import { describe, expect, it } from 'vitest';
import { signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';

type Events = { events: { action: string; summary: string; actor_name: string | null; created_at: string }[] };

describe('space history', () => {
  it('lists the space’s own events and those of its work orders, leases and labels, newest first', async () => {
    const { call } = await signedInAs(MANAGER);
    const { status, body } = await call('GET', '/spaces/space-harbor-101/history');
    expect(status).toBe(200);
    const { events } = body as unknown as Events;
    // Order and extra events are ignored here, so the demo data may gain events without breaking
    // the test; the order is checked below through the timestamps.
    expect(events.map((event) => event.action)).toEqual(
      expect.arrayContaining(['tenant.assigned', 'qr.generated', 'lease.signed', 'work_order.created', 'work_order.assign']),
    );
    expect(events.every((event) => !event.summary.includes('Unit 204'))).toBe(true);
    const times = events.map((event) => event.created_at);
    // The copy matters because sort works in place: sorting times itself would reorder the very
    // list being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(events[0]).not.toHaveProperty('org_id');
  });

  // The two statuses show the order of checks in the route. The resident can see the space and
  // fails on role, giving 403, while the manager fails earlier, on visibility, giving 404.
  it.each([
    ['a resident', 'tenant@demo.tenvora.test', 'space-harbor-101', 403],
    ['staff of another portfolio', MANAGER, 'space-pier-lobby', 404],
  ])('is refused to %s', async (_who, email, spaceId, status) => {
    const { call } = await signedInAs(email);
    expect((await call('GET', `/spaces/${spaceId}/history`)).status).toBe(status);
  });
});

describe('editing a space', () => {
  it('saves the fields, keeps the rest and records what changed', async () => {
    const { call, store } = await signedInAs(MANAGER);
    // The name and status sent here equal the stored ones, which is why neither turns up in the
    // expected summary.
    const { status } = await call('PATCH', '/spaces/space-harbor-101', {
      number: '101A',
      name: null,
      squareFeet: 900,
      bedrooms: 2.5,
      bathrooms: null,
      marketRent: 2250,
      status: 'occupied',
      notes: 'Balcony door sticks',
    });
    expect(status).toBe(200);
    expect(store.spaces.get('space-harbor-101')).toMatchObject({
      number: '101A',
      square_feet: 900,
      bedrooms: 2.5,
      bathrooms: null,
      market_rent: 2250,
      notes: 'Balcony door sticks',
      leasable: true,
      features: ['Dishwasher', 'Balcony', 'Water view'],
    });
    const history = (await call('GET', '/spaces/space-harbor-101/history')).body as unknown as Events;
    // A new number is told as a rename and left out of the list after the semicolon; the other
    // labels follow the order of the route's field table, not of the request.
    expect(history.events[0]).toMatchObject({
      action: 'space.updated',
      summary: 'Unit 101 renamed to Unit 101A; area, bedrooms, bathrooms, market rent, notes changed',
      actor_name: 'Maya Patel',
    });
  });

  // Both values match the stored record, so the route answers before it writes anything.
  it('records nothing when nothing changed', async () => {
    const { call, store } = await signedInAs(MANAGER);
    const before = store.audit.size;
    expect((await call('PATCH', '/spaces/space-harbor-101', { number: '101', status: 'occupied' })).status).toBe(200);
    expect(store.audit.size).toBe(before);
  });

  // Each row breaks one rule. For the step rule, 1.25 / 0.5 is 2.5, which rounds to 3 and gives
  // back 1.5 instead of 1.25; the rent fails because text is not converted to a number.
  it.each([
    [{ number: '' }, 422, 'Enter the unit number.'],
    [{ number: '102' }, 409, 'Unit 102 already exists here. Choose another number.'],
    [{ status: 'demolished' }, 422, 'Choose a status from the list.'],
    [{ bedrooms: 1.25 }, 422, 'Bedrooms goes in steps of 0.5.'],
    [{ squareFeet: -10 }, 422, 'Square feet must be a number of 0 or more.'],
    [{ marketRent: '2000' }, 422, 'Market rent must be a number of 0 or more.'],
  ])('refuses %j', async (body, status, error) => {
    const { call, store } = await signedInAs(MANAGER);
    expect(await call('PATCH', '/spaces/space-harbor-101', body)).toEqual({ status, body: { error } });
    expect(store.spaces.get('space-harbor-101')?.number).toBe('101');
  });

  it('is for people who manage properties', async () => {
    const { call } = await signedInAs('supervisor@demo.tenvora.test');
    expect((await call('PATCH', '/spaces/space-harbor-101', { notes: 'x' })).status).toBe(403);
  });
});

describe('space placement', () => {
  it('points at the shape of the floor plan that shows the space', async () => {
    const { call } = await signedInAs(MANAGER);
    expect((await call('GET', '/spaces/space-harbor-101')).body.placement).toEqual({
      map_id: 'map-harbor-a-1',
      object_id: 'ca02135e-92b1-43f2-8ede-0d7ac3baea9e',
    });
    // A space without a shape on a plan gives null, not an error.
    expect((await call('GET', '/spaces/space-harbor-mech')).body.placement).toBeNull();
  });
});
