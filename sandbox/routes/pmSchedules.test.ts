/*
 * Drives the maintenance schedule routes through a signed-in sandbox and checks both the replies
 * and what is left in the store and its audit trail. The due dates in the first two cases are
 * counted from today, because whether a work order is made depends on how the date compares with
 * the seven-day default lead time. Each case signs in afresh and works on the store or replies
 * that sign-in gives it.
 */
import { describe, expect, it } from 'vitest';
import { addDays, nextDueAfter } from '../preventiveMaintenance';
import { todayUtc } from '../calendarDates';
import { readEvents, signedInAs } from '../testApp';

const SUPERVISOR = 'supervisor@demo.tenvora.test';

/**
 * A body the route accepts, apart from the date passed in. The refusal cases spread it and spoil
 * one field, so the message they get can only come from that field.
 */
const schedule = (nextDue: string) => ({
  propertyId: 'prop-harbor',
  assetId: 'asset-harbor-boiler',
  spaceId: 'space-harbor-mech',
  buildingId: 'bldg-harbor-a',
  title: 'Service Boiler B-1',
  frequency: 'quarterly',
  nextDue,
  assignedTo: 'u-tech',
  category: 'general',
});

describe('preventive maintenance schedules', () => {
  it('schedules a task ahead of its lead time without making a work order yet', async () => {
    const { call, store } = await signedInAs(SUPERVISOR);
    // Counted before the call, so the check holds however many work orders the demo data starts
    // with.
    const before = store.workOrders.size;
    // Fourteen days ahead is outside the seven-day lead time, so no work order is due to be made
    // yet.
    const { status, body } = await call('POST', '/pm-schedules', schedule(addDays(todayUtc(), 14)));
    expect(status).toBe(201);
    expect(body.schedule).toMatchObject({ title: 'Service Boiler B-1', lead_days: 7, active: true, asset_name: 'Boiler B-1', assignee_name: 'Tomás Ortega' });
    expect(store.workOrders.size).toBe(before);
    // The audit entry is filed under the equipment, not the schedule, so it shows up in the
    // equipment's history.
    expect(store.audit.all().at(-1)).toMatchObject({ action: 'pm.created', entity_type: 'asset', entity_id: 'asset-harbor-boiler' });
  });

  it('makes the preventive work order at once when the first due date is inside the lead time, and tells its people', async () => {
    const { call, app, signIn } = await signedInAs(SUPERVISOR);
    // The technician is the assignee in the request body, which is why the event is expected on
    // this stream. It is opened before the schedule is posted so that the event has a listener.
    const techToken = await signIn('tech@demo.tenvora.test');
    const stream = await app.fetch(new Request('http://sandbox.test/api/events', { headers: { Authorization: `Bearer ${techToken}` } }));
    const events = readEvents(stream);
    // Three days is inside the seven-day lead time, so creating the schedule should make the work
    // order in the same request.
    const due = addDays(todayUtc(), 3);
    await call('POST', '/pm-schedules', schedule(due));
    const record = (await call('GET', '/assets/asset-harbor-boiler')).body as { workOrders: { id: string; source: string; target_date: string }[]; schedules: { next_due: string }[] };
    const made = record.workOrders.find((row) => row.source === 'preventive');
    expect(made?.target_date).toBe(due);
    // Once the work order takes the first date, the schedule has moved on to the date one quarter
    // later.
    expect(record.schedules.map((row) => row.next_due)).toContain(nextDueAfter(due, 'quarterly'));
    expect(await events.next()).toEqual({ kind: 'wo.updated', payload: { id: made?.id } });
    // The event stream stays open by design, so the test closes it itself.
    await events.cancel();
  });

  it('pauses, edits and deletes a schedule, recording each change', async () => {
    const { call, store } = await signedInAs(SUPERVISOR);
    // Sending active alone is a pause, and before and after hold just the field that changed.
    expect((await call('PATCH', '/pm-schedules/pm-harbor-rtu1-filters', { active: false })).body.schedule).toMatchObject({ active: false });
    expect(store.audit.all().at(-1)).toMatchObject({ action: 'pm.paused', before: { active: true }, after: { active: false } });
    // leadDays in the request is stored as lead_days, and fields left out of the patch keep their
    // values.
    await call('PATCH', '/pm-schedules/pm-harbor-rtu1-filters', { frequency: 'monthly', leadDays: 10 });
    expect(store.pmSchedules.get('pm-harbor-rtu1-filters')).toMatchObject({ frequency: 'monthly', lead_days: 10 });
    expect((await call('DELETE', '/pm-schedules/pm-harbor-rtu1-filters')).status).toBe(200);
    expect(store.pmSchedules.get('pm-harbor-rtu1-filters')).toBeUndefined();
    expect(store.audit.all().at(-1)).toMatchObject({ action: 'pm.deleted' });
  });

  // The last two rows are stopped by the equipment checks, which come before the checks on single
  // fields. The past date in most rows does no harm, as nothing gets stored.
  it.each([
    [{ ...schedule('2026-06-01'), title: '' }, 'Name the task.'],
    [{ ...schedule('2026-06-01'), frequency: 'daily' }, 'Choose how often the task repeats.'],
    [{ ...schedule('someday') }, 'Enter the first due date.'],
    [{ ...schedule('2026-06-01'), assignedTo: 'u-leasing' }, 'Choose someone on your maintenance team.'],
    [{ ...schedule('2026-06-01'), assetId: 'asset-gone' }, 'Choose a piece of equipment in your portfolio.'],
    [{ ...schedule('2026-06-01'), propertyId: 'prop-maple' }, 'That equipment is not at the chosen property.'],
  ])('refuses %j', async (body, error) => {
    const { call } = await signedInAs(SUPERVISOR);
    expect(await call('POST', '/pm-schedules', body)).toEqual({ status: 422, body: { error } });
  });

  // The body is a valid one, so the 403 comes from the technician's role and not from the input.
  it('is for maintenance managers', async () => {
    const { call } = await signedInAs('tech@demo.tenvora.test');
    expect((await call('POST', '/pm-schedules', schedule('2026-06-01'))).status).toBe(403);
  });
});
