/*
 * Posts work orders as a signed-in resident and checks both the reply and what ends up in the
 * store. One base request is sent as it is, then with changes that make it an emergency or break a
 * single rule. The emergency case also listens on a manager's event stream to see the alert arrive
 * live.
 */
import { describe, expect, it } from 'vitest';
import { RESIDENT_REQUEST_TEXTS } from '../residentRequest';
import { readEvents, signedInAs } from '../testApp';

const TENANT = 'tenant@demo.tenvora.test';

/** What the request form sends: no property, the home's space, and null for what was left empty. */
const REQUEST = {
  spaceId: 'space-harbor-101',
  category: 'appliance',
  description: 'Fridge stopped cooling overnight',
  priority: null,
  permissionToEnter: false,
  entryNotes: null,
  tenantAvailability: 'Weekdays after 3pm',
  fileIds: [],
};

describe('a resident’s request (POST /work-orders)', () => {
  it('takes the property from the home and keeps the resident’s answers', async () => {
    const sandbox = await signedInAs(TENANT);
    const { status, body } = await sandbox.call('POST', '/work-orders', REQUEST);
    expect(status).toBe(201);
    const id = (body.workOrder as { id: string }).id;
    // The request named no property and left the priority null, so both values here were filled in
    // by the server.
    expect(sandbox.store.workOrders.get(id)).toMatchObject({
      property_id: 'prop-harbor',
      space_id: 'space-harbor-101',
      priority: 'normal',
      source: 'tenant_request',
      permission_to_enter: false,
      entry_notes: null,
      tenant_availability: 'Weekdays after 3pm',
      reported_by: 'u-tenant',
    });
    expect(body.triage).toMatchObject({ tenantGuidance: ['Unplug the appliance if it is sparking, smoking or leaking.'] });
    // An ordinary request must not raise an urgent notification for anyone.
    expect(sandbox.store.notifications.filter((row) => row.priority === 'urgent' && row.title.includes((body.workOrder as { number: string }).number))).toEqual([]);
  });

  it('alerts the property’s managers and supervisor at once for an emergency, with safety advice first', async () => {
    const sandbox = await signedInAs(TENANT);
    const managerToken = await sandbox.signIn('manager@demo.tenvora.test');
    // The stream is opened before the request is posted, so that the events it causes reach a
    // listener who is already connected.
    const stream = readEvents(await sandbox.app.fetch(new Request('http://sandbox.test/api/events', { headers: { Authorization: `Bearer ${managerToken}` } })));
    const { body } = await sandbox.call('POST', '/work-orders', { ...REQUEST, category: 'general', description: 'Smells like gas in the kitchen', priority: 'emergency' });
    const workOrder = body.workOrder as { id: string; number: string };
    expect(sandbox.store.workOrders.get(workOrder.id)?.priority).toBe('emergency');
    expect((body.triage as { tenantGuidance: string[] }).tenantGuidance[0]).toBe('If anyone is in danger, leave the area and call 911 first.');

    const alerts = sandbox.store.notifications.filter((row) => row.priority === 'urgent' && row.link === `/work-orders/${workOrder.id}`);
    // Sorted because the order in which staff are notified is not part of the rule; the exact list
    // also shows that nobody else is alerted.
    expect(alerts.map((row) => row.user_id).sort()).toEqual(['u-manager', 'u-regional', 'u-supervisor']);
    expect(alerts[0].title).toBe(`Emergency request ${workOrder.number} · Unit 101, Harbor View Apartments`);
    const kinds: string[] = [];
    // Reads exactly two events and accepts them in either order.
    for (let i = 0; i < 2; i += 1) kinds.push((await stream.next())?.kind ?? '');
    expect(kinds).toEqual(expect.arrayContaining(['wo.updated', 'notification']));
    // An event stream stays open by itself, so the test has to end it.
    await stream.cancel();
  });

  it.each([
    ['a home that is not theirs', { spaceId: 'space-harbor-103' }, RESIDENT_REQUEST_TEXTS.home],
    ['no home', { spaceId: undefined }, RESIDENT_REQUEST_TEXTS.home],
    ['a priority of their own choosing', { priority: 'high' }, RESIDENT_REQUEST_TEXTS.priority],
    ['an entry answer that is not yes or no', { permissionToEnter: 'maybe' }, 'permissionToEnter must be true, false or null.'],
  ])('refuses %s', async (_, patch, error) => {
    const sandbox = await signedInAs(TENANT);
    // Counted before the call, so the last check proves that a refused request leaves no work
    // order behind.
    const count = sandbox.store.workOrders.all().length;
    // Each patch overrides one field of a valid request, so the error can come only from that
    // field.
    expect(await sandbox.call('POST', '/work-orders', { ...REQUEST, ...patch })).toEqual({ status: 422, body: { error } });
    expect(sandbox.store.workOrders.all()).toHaveLength(count);
  });
});
