/*
 * Checks what each kind of viewer gets from the work-order detail, location and assignee routes,
 * and what the workflow does when an action is posted. Most tests follow one path: sign in, act
 * through the API, then read the detail again or look in the store for the status, timers,
 * notifications and audit entries the action should have left. They lean on the demo's fixed jobs,
 * so the state a job starts in decides which actions it offers. Several tests change the store
 * directly to reach a later state without walking through the whole workflow.
 */
import { describe, expect, it } from 'vitest';
import { readEvents, signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';
const TECH = 'tech@demo.tenvora.test';
const TENANT = 'tenant@demo.tenvora.test';
const CONTRACTOR = 'contractor@demo.tenvora.test';

/**
 * The fields read from the detail reply. Replies are cast to this shape, which checks nothing at
 * run time; the expectations do that.
 */
interface Reply {
  workOrder: Record<string, unknown>;
  actions: string[];
  events: { type: string; staff_only: boolean; note: string | null; to_status: string | null; data: Record<string, unknown> }[];
  totals: unknown;
  labor: unknown[];
  requirements: unknown;
  conversationId: string | null;
  photos: { tag: string }[];
  where: Record<string, unknown>;
}

describe('GET /work-orders/:id', () => {
  // Covers both sides of visibility for contractors, residents and technicians. A job that exists
  // but is out of reach gives the same status as an unknown id.
  it.each([
    ['a contractor, their own job', CONTRACTOR, 'wo-1034', 200],
    ['a contractor, another’s job', CONTRACTOR, 'wo-1040', 404],
    ['a resident, their home’s request', TENANT, 'wo-1040', 200],
    ['a resident, another home’s request', TENANT, 'wo-1041', 404],
    ['a technician of the property', TECH, 'wo-1041', 200],
    ['staff of other properties', TECH, 'wo-1032', 404],
    ['nobody, an unknown id', MANAGER, 'wo-nope', 404],
  ])('%s: %s', async (_case, email, id, status) => {
    const { call } = await signedInAs(email);
    const reply = await call('GET', `/work-orders/${id}`);
    expect(reply.status).toBe(status);
    // The sentence is the same for hidden and unknown jobs, so the answer doesn't tell whether an
    // id exists.
    if (status === 404) expect(reply.body).toEqual({ error: 'This work order doesn’t exist or you can’t see it.' });
  });

  it('keeps internal notes, labor and money from the resident and shows them to staff', async () => {
    const tenant = await signedInAs(TENANT);
    const theirs = (await tenant.call('GET', '/work-orders/wo-1040')).body as unknown as Reply;
    // The resident gets two messages where staff below get three. The internal one is left out
    // altogether, not sent with its text blanked.
    expect(theirs.events.filter((event) => event.type === 'message').map((event) => event.staff_only)).toEqual([false, false]);
    // Money and requirements are null and labor is empty, but the conversation is still named,
    // since the resident takes part in it.
    expect(theirs).toMatchObject({ totals: null, labor: [], requirements: null, conversationId: 'conv-wo-1040' });
    expect(theirs.workOrder).toMatchObject({ reported_by: 'u-tenant', permission_to_enter: true, tenant_availability: 'Weekdays after 3 pm', source: 'tenant_request' });

    const tech = await signedInAs(TECH);
    const staffView = (await tech.call('GET', '/work-orders/wo-1040')).body as unknown as Reply;
    // The same job seen by staff: the internal note is back in its place between the two open
    // messages.
    expect(staffView.events.filter((event) => event.type === 'message').map((event) => event.staff_only)).toEqual([false, true, false]);
    // The list is compared exactly and in order, so an action added or moved for this state shows
    // up here.
    expect(staffView.actions).toEqual(['accept', 'schedule', 'decline']);
    expect(staffView.requirements).toEqual({ requireBeforePhoto: false, requireAfterPhoto: true, requireCompletionNotes: true, requireLabor: true });
  });

  it('tells the place and offers each viewer their own actions', async () => {
    const { call } = await signedInAs(MANAGER);
    const reply = (await call('GET', '/work-orders/wo-1041')).body as unknown as Reply;
    expect(reply.where).toMatchObject({ property: 'Harbor View Apartments', building: 'Building A', floor: 'Level 2', space: '204', short: 'Unit 204' });
    expect(reply.actions).toEqual(['approve', 'assign', 'set_priority', 'reject', 'cancel']);
    // Triage is kept with the work order and names the open job it may repeat, by id and by
    // number.
    expect(reply.workOrder.triage).toMatchObject({ suggestedPriority: 'emergency', possibleDuplicate: { id: 'wo-1039', number: 'WO-1039' } });
  });
});

describe('POST /work-orders/:id/actions', () => {
  it('refuses what is not offered now, and what is unknown', async () => {
    const { call } = await signedInAs(TECH);
    // `verify` is a real action that doesn't fit this state or person, so it answers 409 and names
    // the current status. An unknown action, below, is a malformed request and gets 422.
    expect(await call('POST', '/work-orders/wo-1041/actions', { action: 'verify' })).toEqual({
      status: 409,
      body: { error: 'This work order can’t be verified by you while it is submitted.' },
    });
    expect((await call('POST', '/work-orders/wo-1041/actions', { action: 'explode' })).status).toBe(422);
  });

  it('assigns: keeps the due date it is sent, notifies the assignee, logs, audits and announces', async () => {
    const sandbox = await signedInAs(MANAGER);
    const techToken = await sandbox.signIn(TECH);
    // The technician listens from before the approval, so every announcement in this test arrives
    // on one stream in turn.
    const stream = readEvents(await sandbox.app.fetch(new Request('http://sandbox.test/api/events', { headers: { Authorization: `Bearer ${techToken}` } })));
    expect((await sandbox.call('POST', '/work-orders/wo-1041/actions', { action: 'approve' })).status).toBe(200);
    // Reads the event of the approval, which leaves only the events of the assignment for the
    // reads further down.
    expect(await stream.next()).toEqual({ kind: 'wo.updated', payload: { id: 'wo-1041' } });
    // The target date is sent as an explicit null and must stay null on the record instead of
    // being filled in.
    const assigned = await sandbox.call('POST', '/work-orders/wo-1041/actions', { action: 'assign', assigneeId: 'u-tech', note: 'Ceiling above the tub', targetDate: null });
    expect(assigned.status).toBe(200);
    // An assignment sends the assignee two events. Sorting the kinds keeps the check independent
    // of which one is sent first.
    const kinds = [(await stream.next()).kind, (await stream.next()).kind].sort();
    expect(kinds).toEqual(['notification', 'wo.updated']);
    await stream.cancel();
    expect(sandbox.store.workOrders.get('wo-1041')).toMatchObject({ status: 'assigned', assigned_to: 'u-tech', target_date: null });
    // The store adds new notifications at the end, so the latest is the last; the reply's
    // activity, read below, puts the latest first.
    expect(sandbox.store.notifications.all().at(-1)).toMatchObject({ user_id: 'u-tech', title: 'WO-1041 assigned to you', link: '/work-orders/wo-1041' });
    expect(sandbox.store.audit.all().at(-1)).toMatchObject({ action: 'work_order.assign', entity_id: 'wo-1041' });
    const reply = (await sandbox.call('GET', '/work-orders/wo-1041')).body as unknown as Reply;
    expect(reply.events[0]).toMatchObject({ type: 'status', to_status: 'assigned', note: 'Ceiling above the tub', data: { action: 'assign', assigneeName: 'Tomás Ortega' } });
  });

  it('starts work with a task timer and refuses completion while a requirement is unmet', async () => {
    const sandbox = await signedInAs(TECH);
    const { call, store } = sandbox;
    // The request has to be accepted before it can be started: at this point the technician is
    // offered accept, schedule and decline, but not start.
    await call('POST', '/work-orders/wo-1040/actions', { action: 'accept' });
    expect((await call('POST', '/work-orders/wo-1040/actions', { action: 'start', startTimer: true })).status).toBe(200);
    // Looks for an open entry of kind `task`, because the same collection also holds shifts, and
    // an open shift must not pass for a job timer.
    const timer = store.timeEntries.find((entry) => entry.kind === 'task' && entry.work_order_id === 'wo-1040' && entry.ended_at === null);
    expect(timer).toMatchObject({ user_id: 'u-tech' });
    // One refusal names all that is lacking, here the photo and the notes, so the technician need
    // not find out one at a time. Labor is required as well but isn't named, with a timer running
    // on the job.
    expect(await call('POST', '/work-orders/wo-1040/actions', { action: 'complete' })).toEqual({
      status: 422,
      body: { error: 'Before completing, add an “After” photo and completion notes.' },
    });
    // A refused completion must not move the job along part of the way.
    expect(store.workOrders.get('wo-1040')?.status).toBe('in_progress');
  });

  it('completes the job under way once notes are given, stopping nothing it did not start', async () => {
    const { call, store } = await signedInAs(TECH);
    // This job lacks only the notes, and the sentence shrinks to match.
    expect((await call('POST', '/work-orders/wo-1039/actions', { action: 'complete' })).body).toEqual({ error: 'Before completing, add completion notes.' });
    expect((await call('POST', '/work-orders/wo-1039/actions', { action: 'complete', notes: 'Replaced the fan motor mount.', laborHours: 0.5 })).status).toBe(200);
    expect(store.workOrders.get('wo-1039')).toMatchObject({ status: 'completed', completion_notes: 'Replaced the fan motor mount.' });
    const manual = store.timeEntries.find((entry) => entry.work_order_id === 'wo-1039' && entry.manual);
    // Typed hours are stored as a start and an end, not as a number. Their distance in
    // milliseconds divided by 3,600,000 gives 0.5 hours. If no manual entry was found, the
    // expression is undefined and the check fails.
    expect(manual && (Date.parse(manual.ended_at as string) - Date.parse(manual.started_at)) / 3_600_000).toBe(0.5);
  });

  it('records the resident’s answer and tells management it is not fixed', async () => {
    const sandbox = await signedInAs(TENANT);
    // Sets the completed state directly, since a resident is asked for an answer only once the
    // work is done.
    sandbox.store.workOrders.update('wo-1040', { status: 'completed', completed_at: new Date().toISOString() });
    expect((await sandbox.call('GET', '/work-orders/wo-1040')).body.actions).toEqual(['tenant_confirm']);
    // Saying that the problem remains needs a note; without one the answer is refused and nothing
    // is recorded yet.
    expect((await sandbox.call('POST', '/work-orders/wo-1040/actions', { action: 'tenant_confirm', resolved: false })).status).toBe(422);
    await sandbox.call('POST', '/work-orders/wo-1040/actions', { action: 'tenant_confirm', resolved: false, note: 'Still standing water' });
    // A negative answer doesn't reopen the job. It stays `completed` with the answer beside it,
    // and management decides what follows.
    expect(sandbox.store.workOrders.get('wo-1040')).toMatchObject({ status: 'completed', tenant_resolved: false });
    // Others may be told as well, so the check only asks that the manager is among the recipients.
    expect(sandbox.store.notifications.filter((n) => n.title === 'WO-1040: the resident says it is not fixed').map((n) => n.user_id)).toContain('u-manager');
    const reply = (await sandbox.call('GET', '/work-orders/wo-1040')).body as unknown as Reply;
    // The resident answers once; afterwards no action is offered to them.
    expect(reply.actions).toEqual([]);
    expect(reply.events[0]).toMatchObject({ type: 'tenant_confirmation', note: 'Still standing water', data: { resolved: false } });
  });

  // For `hold` the reason given becomes the new status. Changing the priority leaves the job in
  // progress, and cancelling ends it.
  it.each([
    ['hold', { action: 'hold', reason: 'waiting_vendor', note: 'Compressor on order' }, { status: 'waiting_vendor' }],
    ['set_priority', { action: 'set_priority', priority: 'emergency' }, { status: 'in_progress', priority: 'emergency' }],
    ['cancel', { action: 'cancel', reason: '  Duplicate  ' }, { status: 'cancelled' }],
  ])('%s', async (_case, body, fields) => {
    const { call, store } = await signedInAs('supervisor@demo.tenvora.test');
    expect((await call('POST', '/work-orders/wo-1039/actions', body)).status).toBe(200);
    expect(store.workOrders.get('wo-1039')).toMatchObject(fields);
  });

  it('needs a reason for a refusal', async () => {
    const { call } = await signedInAs(MANAGER);
    // A reason made only of spaces counts as none.
    expect(await call('POST', '/work-orders/wo-1041/actions', { action: 'reject', reason: '   ' })).toEqual({ status: 422, body: { error: 'Give a reason.' } });
  });
});

describe('GET /work-orders/:id/location and /assignees', () => {
  // One row for each way a plan is chosen: the plan of the unit's level, the property's site map
  // where no level plan applies, and the map on which the reporter placed a point.
  it.each([
    ['a unit on a drawn level', 'wo-1040', 'map-harbor-a-1', { spaceId: 'space-harbor-101', point: null }],
    ['a building without a plan', 'wo-1032', 'map-prop-pier', { spaceId: null, buildingId: 'bldg-pier', point: null }],
    ['a point placed on the site map', 'wo-1033', 'map-maple-site', { spaceId: 'space-maple-courtyard', point: { x: 12, y: 30 } }],
  ])('%s', async (_case, id, mapId, highlight) => {
    const { call, store } = await signedInAs('regional@demo.tenvora.test');
    // Done for every row but of effect only for the third, whose job it is. The point names its
    // own map, which is why that map is the one shown.
    store.workOrders.update('wo-1033', { location: { mapId: 'map-maple-site', x: 12, y: 30 } });
    const { body } = await call('GET', `/work-orders/${id}/location`);
    expect((body.location as { map: { id: string } }).map.id).toBe(mapId);
    expect(body.highlight).toMatchObject(highlight);
  });

  it('keeps the live figures, which name other households, from residents', async () => {
    // Each call signs in separately, so the two viewers are compared on the same starting data.
    const overlayOf = async (email: string) => ((await (await signedInAs(email)).call('GET', '/work-orders/wo-1040/location')).body.location as { overlay: object }).overlay;
    // The manager's overlay must have content first; otherwise the resident's empty one could
    // simply mean there was nothing to show.
    expect(Object.keys(await overlayOf(MANAGER)).length).toBeGreaterThan(0);
    expect(await overlayOf(TENANT)).toEqual({});
  });

  it('lists who may take the job, on shift and with their open work, to managers only', async () => {
    const { call } = await signedInAs(MANAGER);
    const { body } = await call('GET', '/work-orders/wo-1041/assignees');
    const tech = (body.assignees as Record<string, unknown>[]).find((person) => person.id === 'u-tech');
    expect(tech).toMatchObject({ name: 'Tomás Ortega', role: 'maintenance_tech', on_property: true, clocked_in: true, open_count: 4 });
    // The contractor is listed although not on the property: for contractors, belonging to the
    // organisation is enough.
    expect((body.assignees as Record<string, unknown>[]).find((person) => person.id === 'u-contractor')).toMatchObject({ on_property: false, company: expect.any(String) });
    // The technician can open this job, so the refusal is 403 and not 404.
    expect((await (await signedInAs(TECH)).call('GET', '/work-orders/wo-1041/assignees')).status).toBe(403);
  });
});

describe('work-order conversation', () => {
  it('adds each message to the activity, internal notes marked', async () => {
    const { call } = await signedInAs(TECH);
    // Posted through the conversation's own route; the work order's activity has to pick the
    // message up, with the internal mark as `staff_only`.
    await call('POST', '/conversations/conv-wo-1040/messages', { body: 'Bring the spare hose', internal: true });
    const reply = (await call('GET', '/work-orders/wo-1040')).body as unknown as Reply;
    expect(reply.events[0]).toMatchObject({ type: 'message', staff_only: true, note: 'Bring the spare hose' });
  });
});
