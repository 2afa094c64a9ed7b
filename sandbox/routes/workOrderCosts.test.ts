/*
 * Drives the photo, cost, labor, timer and list routes over the sandbox's HTTP calls and then
 * reads the results back, partly through the detail reply and partly straight from the store. Each
 * test signs in afresh and counts on the demo's starting figures, above all 1.5 booked hours worth
 * 97.5 on the job under way. Checks of money therefore compare three places that have to agree:
 * the totals in the reply, the cost kept on the work order, and the amounts in the activity.
 */
import { describe, expect, it } from 'vitest';
import type { Store } from '../store';
import { readEvents, signedInAs } from '../testApp';

const MANAGER = 'manager@demo.tenvora.test';
const TECH = 'tech@demo.tenvora.test';
const TENANT = 'tenant@demo.tenvora.test';
const CONTRACTOR = 'contractor@demo.tenvora.test';
const LEASING = 'leasing@demo.tenvora.test';
/** Tomás's job under way, with 1.5 h booked by its timer already. */
const JOB = 'wo-1039';
/** Tina's request, assigned to Tomás. */
const REQUEST = 'wo-1040';

/**
 * Puts a file record straight into the store, without an upload request. `userId` matters most,
 * because the routes accept a file only when `uploaded_by` is the caller. The key of 32 `f`
 * characters comes back in the file URL that the cost test matches.
 */
function upload(store: Store, userId: string, name = 'leak.jpg') {
  return store.files.insert({ key: 'f'.repeat(32), name, mime: 'image/jpeg', size: 3, bytes: new Uint8Array([1, 2, 3]), uploaded_by: userId, created_at: new Date().toISOString() });
}

type Reply = { totals: Record<string, number>; costs: Record<string, unknown>[]; labor: Record<string, unknown>[]; photos: { tag: string }[]; events: { type: string; data: unknown }[]; runningTimerId: string | null };
/**
 * Reads the work order again after a change, so the tests see what a viewer would get and not only
 * the answer to the change itself.
 */
const reply = async (call: (method: string, path: string) => Promise<{ body: unknown }>, id = JOB) => (await call('GET', `/work-orders/${id}`)).body as Reply;

describe('POST /work-orders/:id/photos', () => {
  it('attaches the caller’s uploads under the tag once, writes the activity and tells the job’s followers', async () => {
    const sandbox = await signedInAs(TECH);
    const managerToken = await sandbox.signIn(MANAGER);
    // The manager listens on a second session, and the stream is opened before the photos are
    // posted, so the announcement made during that request is there to be read.
    const stream = readEvents(await sandbox.app.fetch(new Request('http://sandbox.test/api/events', { headers: { Authorization: `Bearer ${managerToken}` } })));
    const [a, b] = [upload(sandbox.store, 'u-tech'), upload(sandbox.store, 'u-tech', 'b.jpg')];
    // The first id is sent twice on purpose: three ids, two distinct files, so `added` has to be
    // 2.
    expect(await sandbox.call('POST', `/work-orders/${JOB}/photos`, { fileIds: [a.id, b.id, a.id], tag: 'before' })).toEqual({ status: 201, body: { added: 2 } });
    expect(await stream.next()).toEqual({ kind: 'wo.updated', payload: { id: JOB } });
    await stream.cancel();
    // Attaching a file again is no error. It answers 201 with 0 added, so a client may repeat a
    // request without making a second copy.
    expect(await sandbox.call('POST', `/work-orders/${JOB}/photos`, { fileIds: [a.id], tag: 'before' })).toEqual({ status: 201, body: { added: 0 } });
    const { photos, events } = await reply(sandbox.call);
    expect(photos.filter((photo) => photo.tag === 'before')).toHaveLength(2);
    // The count of 2 belongs to the first request; the repeat attached nothing and so must not
    // have put a newer entry with a count of 0 in front of it.
    expect(events.filter((event) => event.type === 'photos')[0].data).toEqual({ count: 2, tag: 'before' });
    // An empty `status` lists jobs in every state. The count is 3 because the job had one
    // attachment before these two were added.
    expect((await sandbox.call('GET', '/work-orders?status=')).body.workOrders).toContainEqual(expect.objectContaining({ id: JOB, attachment_count: 3 }));
  });

  it.each([
    { who: TECH, body: { tag: 'selfie' }, status: 422, error: 'Choose a photo tag from the list.' },
    { who: TECH, body: { tag: 'after', fileIds: [] }, status: 422, error: 'Choose at least one photo or document.' },
    { who: TECH, body: { tag: 'after', others: true }, status: 422, error: 'Attach only files you uploaded yourself. Upload the file again.' },
    { who: TENANT, body: { tag: 'after' }, status: 403, error: 'Residents add photos to their request only.' },
    { who: LEASING, body: { tag: 'request', id: 'wo-1030' }, status: 200, error: null },
  ])('$who with $body: $status', async ({ who, body, status, error }) => {
    const { call, store } = await signedInAs(who);
    // Two files with different owners are prepared for each case, and the row chooses which one is
    // sent: the caller's own, or the manager's when `others` is set.
    const own = upload(store, store.users.find((user) => user.email === who)?.id ?? '');
    const others = upload(store, 'u-manager');
    // Tests for the key and not for its value, so that a row with an explicit empty list really
    // sends an empty list instead of falling back to the caller's file.
    const fileIds = 'fileIds' in body ? body.fileIds : [body.others ? others.id : own.id];
    const result = await call('POST', `/work-orders/${body.id ?? REQUEST}/photos`, { tag: body.tag, fileIds });
    if (error) expect(result).toEqual({ status, body: { error } });
    else expect(result.status).toBe(201);
  });

  it('lets a resident add request photos to their open request, and none once it is cancelled', async () => {
    const { call, store } = await signedInAs(TENANT);
    const file = upload(store, 'u-tenant');
    expect(await call('POST', `/work-orders/${REQUEST}/photos`, { fileIds: [file.id], tag: 'request' })).toMatchObject({ status: 201 });
    // The status is set directly in the store, which skips the workflow and its permissions; only
    // the photo rule is under test.
    store.workOrders.update(REQUEST, { status: 'cancelled' });
    // The file is attached by now, but the closed request is what answers: the route settles who
    // may add photos before it looks at the files.
    expect(await call('POST', `/work-orders/${REQUEST}/photos`, { fileIds: [file.id], tag: 'request' })).toEqual({ status: 403, body: { error: 'This request is closed to new photos.' } });
  });
});

describe('costs and hand-logged labor', () => {
  it('adds and removes cost lines with totals in cents, and the work order’s cost follows the total', async () => {
    const { call, store } = await signedInAs(TECH);
    const receipt = upload(store, 'u-tech', 'receipt.pdf');
    const before = await reply(call);
    // The starting point for the sums below: 97.5 for 1.5 hours is 65 an hour, and there are no
    // cost lines yet.
    expect(before.totals).toEqual({ laborHours: 1.5, laborCost: 97.5, materials: 0, total: 97.5 });
    // The spaces around the description are there to be trimmed; the reply and the activity below
    // both expect `Fan motor`.
    expect(await call('POST', `/work-orders/${JOB}/costs`, { kind: 'material', description: ' Fan motor ', quantity: 2, unitCost: 12.5, vendor: 'Ace', fileId: receipt.id })).toMatchObject({ status: 201 });
    // 3 × 0.1 is 0.30000000000000004 in floating point. Counted in cents it is 3 × 10 = 30, so the
    // activity can show exactly 0.3.
    expect(await call('POST', `/work-orders/${JOB}/costs`, { kind: 'invoice', description: 'Electrician', quantity: 3, unitCost: 0.1, vendor: null, fileId: null })).toMatchObject({ status: 201 });
    const after = await reply(call);
    // Materials are 2 × 12.50 + 3 × 0.10 = 25.30, and with 97.50 of labor the total is 122.80.
    expect(after.totals).toEqual({ laborHours: 1.5, laborCost: 97.5, materials: 25.3, total: 122.8 });
    expect(after.costs[0]).toEqual({
      id: expect.any(String),
      kind: 'material',
      description: 'Fan motor',
      vendor: 'Ace',
      quantity: 2,
      unit_cost: 12.5,
      file_url: expect.stringMatching(/^\/api\/files\/f{32}\/receipt\.pdf$/),
      created_by_name: 'Tomás Ortega',
    });
    // The work order keeps its own copy of the total, so it has to be brought up to date with
    // every cost line added or removed.
    expect(store.workOrders.get(JOB)?.cost).toBe(122.8);
    // Both lines may be written within the same millisecond, so the check does not depend on which
    // of them comes first.
    expect(after.events.filter((event) => event.type === 'cost').map((event) => event.data)).toEqual(
      expect.arrayContaining([
        { kind: 'invoice', description: 'Electrician', amount: 0.3 },
        { kind: 'material', description: 'Fan motor', amount: 25 },
      ]),
    );

    // Removes the fan motor line of 25.00. The invoice of 0.30 stays, which leaves 97.50 + 0.30 =
    // 97.80 on the work order.
    expect(await call('DELETE', `/work-orders/${JOB}/costs/${after.costs[0].id as string}`)).toEqual({ status: 200, body: { ok: true } });
    expect(store.workOrders.get(JOB)?.cost).toBe(97.8);
    // Repeating the removal finds no line and answers 404, unlike repeated photos, which are
    // accepted with nothing added.
    expect(await call('DELETE', `/work-orders/${JOB}/costs/${after.costs[0].id as string}`)).toEqual({ status: 404, body: { error: 'This cost line was already removed.' } });
  });

  it('logs hours at the person’s own rate, and residents never see the money', async () => {
    const sandbox = await signedInAs(TECH);
    // The rate has to be set before the hours are logged, because the new entry is expected to
    // carry 40 as its own rate.
    sandbox.store.users.update('u-tech', { hourly_rate: 40 });
    expect(await sandbox.call('POST', `/work-orders/${JOB}/labor`, { hours: 2 })).toMatchObject({ status: 201 });
    const { totals, labor, events } = await reply(sandbox.call);
    expect(labor.at(-1)).toMatchObject({ hours: 2, rate: 40, manual: true, user_name: 'Tomás Ortega' });
    // Time booked before any rate was fixed follows the person's rate of today.
    expect(totals).toMatchObject({ laborHours: 3.5, laborCost: 1.5 * 40 + 2 * 40 });
    // The activity runs from newest to oldest, so the entry just written is the first one.
    expect(events[0]).toMatchObject({ type: 'labor', data: { hours: 2 } });
    // Both parts are at 40 an hour: 1.5 × 40 = 60 for the earlier time and 2 × 40 = 80 for the
    // logged hours, together 140.
    expect(sandbox.store.workOrders.get(JOB)?.cost).toBe(140);

    // Books an hour on the resident's own request first. Without it, the empty labor list below
    // would prove nothing about what is held back.
    await sandbox.call('POST', `/work-orders/${REQUEST}/labor`, { hours: 1 });
    const tenantToken = await sandbox.signIn(TENANT);
    // `sandbox.call` speaks for the technician, so the resident's view is fetched with their own
    // token against the same store.
    const seen = (await (await sandbox.app.fetch(new Request(`http://sandbox.test/api/work-orders/${REQUEST}`, { headers: { Authorization: `Bearer ${tenantToken}` } }))).json()) as Reply;
    // For a resident the totals are null, not zero, and labor is left out of the activity as well
    // as the labor list; otherwise the hours could still be read there.
    expect([seen.totals, seen.costs, seen.labor, seen.events.some((event) => event.type === 'labor')]).toEqual([null, [], [], false]);
  });

  // Numbers must arrive as JSON numbers: the text '1.5' and null are refused, not converted. Zero
  // hours are refused although zero is a valid quantity. A unit cost of 1.005 is 100.5 cents,
  // which is no whole number of cents.
  it.each([
    ['/labor', { hours: 0 }, 'Hours must be a number above 0 and at most 24.'],
    ['/labor', { hours: '1.5' }, 'Hours must be a number above 0 and at most 24.'],
    ['/labor', { hours: null }, 'Hours must be a number above 0 and at most 24.'],
    ['/labor', { hours: 25 }, 'Hours must be a number above 0 and at most 24.'],
    ['/costs', { kind: 'bribe', description: 'x', quantity: 1, unitCost: 1 }, 'Choose material, invoice or other as the kind of cost.'],
    ['/costs', { kind: 'material', description: '  ', quantity: 1, unitCost: 1 }, 'Describe the cost.'],
    ['/costs', { kind: 'material', description: 'x', quantity: -1, unitCost: 1 }, 'The quantity must be a number from 0 to 100,000.'],
    ['/costs', { kind: 'material', description: 'x', quantity: null, unitCost: 1 }, 'The quantity must be a number from 0 to 100,000.'],
    ['/costs', { kind: 'material', description: 'x', quantity: 1, unitCost: 'ten' }, 'The unit cost must be a number of dollars from 0 to 1,000,000.'],
    ['/costs', { kind: 'material', description: 'x', quantity: 1, unitCost: 1.005 }, 'The unit cost must be in whole cents.'],
  ])('%s refuses %j', async (path, body, error) => {
    const { call, store } = await signedInAs(TECH);
    expect(await call('POST', `/work-orders/${JOB}${path}`, body)).toEqual({ status: 422, body: { error } });
    // A refused body must leave nothing behind, so the cost is still the starting 97.5.
    expect(store.workOrders.get(JOB)?.cost).toBe(97.5);
  });

  it.each([
    [LEASING, 'POST', '/costs'],
    [LEASING, 'POST', '/labor'],
    [TENANT, 'POST', '/costs'],
  ])('%s may not %s %s', async (who, method, path) => {
    const { call } = await signedInAs(who);
    // Visibility is checked before the right to book, and a job the caller can't see answers 404.
    // The resident is therefore sent to their own request, where the 403 under test can appear.
    const id = who === TENANT ? REQUEST : JOB;
    // One body carries the fields of both routes, so a refusal can't be put down to a field that
    // was left out.
    expect((await call(method, `/work-orders/${id}${path}`, { kind: 'material', description: 'x', quantity: 1, unitCost: 1, hours: 1 })).status).toBe(403);
  });
});

describe('the demo’s jobs', () => {
  // Each row gives the sum of the cost lines, their number, and the total written as materials
  // plus labor: 85 + 102.70 = 187.70 for the first. The last has no lines, so its total is labor
  // alone.
  it.each([
    ['wo-1031', 85, 2, 85 + 102.7],
    ['wo-1038', 42.5, 1, 42.5 + 81.25],
    ['wo-1035', 1240, 1, 1240],
    ['wo-1039', 0, 0, 97.5],
  ])('%s has $%s of cost lines in %i lines, and its cost is its total', async (id, materials, lines, total) => {
    const { call, store } = await signedInAs(MANAGER);
    const { totals, costs } = await reply(call, id);
    // Compares the total worked out for the reply with the cost stored on the record; demo data
    // changed in only one of the two places fails here.
    expect([totals.materials, costs.length, totals.total, store.workOrders.get(id)?.cost]).toEqual([materials, lines, total, total]);
  });
});

describe('job timers', () => {
  it('runs one timer per person and job, moves it when another job starts, and books stopped time at the person’s rate', async () => {
    const sandbox = await signedInAs(TECH);
    const { call, store } = sandbox;
    store.users.update('u-tech', { hourly_rate: 48 });
    expect(await call('POST', '/time/tasks/start', { workOrderId: JOB })).toMatchObject({ status: 201 });
    // A second start on the same job is refused, not treated as a restart, so the running entry
    // keeps its start time.
    expect(await call('POST', '/time/tasks/start', { workOrderId: JOB })).toEqual({ status: 409, body: { error: 'Your timer is already running on this work order.' } });
    const running = await reply(call);
    expect(running.labor.find((entry) => entry.id === running.runningTimerId)).toMatchObject({ ended_at: null, rate: 48 });

    // Half an hour on the job, then the next one starts.
    const timerId = running.runningTimerId as string;
    // Moves the start back 30 minutes so that half an hour is booked without the test having to
    // wait.
    store.timeEntries.update(timerId, { started_at: new Date(Date.now() - 30 * 60_000).toISOString() });
    // No stop is sent for the first job: starting the second one has to end its timer and book its
    // time.
    expect(await call('POST', '/time/tasks/start', { workOrderId: REQUEST })).toMatchObject({ status: 201 });
    const stopped = store.timeEntries.get(timerId);
    expect(stopped).toMatchObject({ rate: 48 });
    expect(stopped?.ended_at).not.toBeNull();
    // The running timer is told per work order. One is running on the other job now, and this one
    // must report none.
    expect((await reply(call)).runningTimerId).toBeNull();
    // The earlier 1.5 hours have no fixed rate and follow today's 48, so 72 + 24 = 96.
    expect(store.workOrders.get(JOB)?.cost).toBe(1.5 * 48 + 0.5 * 48);

    // Raises the rate after the first timer has stopped. Its entry must stay at 48, or a pay
    // change would rewrite the cost of finished work.
    store.users.update('u-tech', { hourly_rate: 100 });
    expect(await call('POST', '/time/tasks/stop', { workOrderId: REQUEST })).toEqual({ status: 200, body: { ok: true } });
    expect(store.timeEntries.get(timerId)?.rate).toBe(48);
    expect((await reply(call, REQUEST)).events[0]).toMatchObject({ type: 'labor' });
    expect(await call('POST', '/time/tasks/stop', { workOrderId: REQUEST })).toEqual({ status: 409, body: { error: 'No job timer of yours is running on this work order.' } });
  });

  // Three different answers: 403 for someone who sees the job but may not time it, 409 for a job
  // that is finished, and 404 with one shared sentence for a job that is hidden or doesn't exist.
  it.each([
    { who: LEASING, id: JOB, status: 403, error: 'Only the assignee or a manager of this work order can time it.' },
    { who: TECH, id: 'wo-1031', status: 409, error: 'This work order is finished; no more time can be booked on it.' },
    { who: CONTRACTOR, id: JOB, status: 404, error: 'This work order doesn’t exist or you can’t see it.' },
    { who: TECH, id: 'wo-nope', status: 404, error: 'This work order doesn’t exist or you can’t see it.' },
  ])('$who starting on $id: $status', async ({ who, id, status, error }) => {
    const { call } = await signedInAs(who);
    expect(await call('POST', '/time/tasks/start', { workOrderId: id })).toEqual({ status, body: { error } });
  });

  it('lets a contractor time their own job', async () => {
    const { call } = await signedInAs(CONTRACTOR);
    expect(await call('POST', '/time/tasks/start', { workOrderId: 'wo-1037' })).toMatchObject({ status: 201 });
    expect(await call('POST', '/time/tasks/stop', { workOrderId: 'wo-1037' })).toMatchObject({ status: 200 });
  });

  it('stops the timer on completion and books the typed hours', async () => {
    const { call, store } = await signedInAs(TECH);
    await call('POST', '/time/tasks/start', { workOrderId: JOB });
    // Completes with a timer still running and one typed hour. The timer has only just started and
    // adds no measurable time, so 1.5 + 1 gives the 2.5 hours expected below.
    expect(await call('POST', `/work-orders/${JOB}/actions`, { action: 'complete', laborHours: 1, notes: 'Fan motor replaced' })).toMatchObject({ status: 200 });
    const { labor, runningTimerId, totals } = await reply(call);
    expect(runningTimerId).toBeNull();
    // No entry may stay open on a completed job, whoever started it.
    expect(labor.every((entry) => entry.ended_at !== null)).toBe(true);
    expect(totals.laborHours).toBe(2.5);
    expect(store.workOrders.get(JOB)?.cost).toBe(totals.total);
  });
});

describe('the list', () => {
  it('lists the unassigned approved jobs for a technician, who may claim one', async () => {
    const { call, store } = await signedInAs(TECH);
    // Makes the job claimable directly in the store; as an unassigned job it matches
    // `assignedTo=none` once its status is `approved`.
    store.workOrders.update('wo-1041', { status: 'approved' });
    const { body } = await call('GET', '/work-orders?status=approved&assignedTo=none');
    expect((body.workOrders as { id: string }[]).map((row) => row.id)).toEqual(['wo-1041']);
    expect((body.workOrders as Record<string, unknown>[])[0]).toMatchObject({ reporter_name: expect.any(String), assignee_name: null });
    // With an empty status the filter on the assignee has to hold alone, across jobs in every
    // state.
    expect(((await call('GET', '/work-orders?status=&assignedTo=none')).body.workOrders as { assigned_to: null }[]).every((row) => row.assigned_to === null)).toBe(true);
    // Claiming does two things in one step: it assigns the caller and moves the job to `accepted`,
    // with no separate acceptance.
    expect(await call('POST', '/work-orders/wo-1041/actions', { action: 'claim' })).toMatchObject({ status: 200 });
    expect(store.workOrders.get('wo-1041')).toMatchObject({ assigned_to: 'u-tech', status: 'accepted' });
  });
});
