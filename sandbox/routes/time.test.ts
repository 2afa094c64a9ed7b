/*
 * Drives the time-clock routes and the dashboard through a demo sandbox, checking the replies and
 * often the rows left in the store too. Each test signs in for itself and works on the store that
 * sign-in returns, so its rows can be prepared or inspected around the calls. The demo technician
 * starts with a shift running, which clock-in tests end first through clockedOutTech. Tests on
 * weekly sums trim recent rows with onlyLastWeek, since the expected totals hold for the seeded
 * week alone. Long breaks and older timers are made by writing past times into the store instead
 * of waiting.
 */
import { describe, expect, it } from 'vitest';
import { signedInAs } from '../testApp';
import { weekStartOf } from '../timeClock';

const TECH = 'tech@demo.tenvora.test';
const SUPERVISOR = 'supervisor@demo.tenvora.test';
const MANAGER = 'manager@demo.tenvora.test';
/**
 * The clock-in tests expect a distance of 0 from here to prop-harbor, so this has to match the
 * coordinates the demo gives that property.
 */
const HARBOR = { lat: 47.5793, lng: -122.409, accuracy: 12 };
/** About 1 km north of Harbor View. */
const AWAY = { lat: 47.5883, lng: -122.409, accuracy: 12 };

/**
 * The date of the Monday before the current week's Monday, as YYYY-MM-DD. Parsing and printing
 * both stay in UTC, where a day is 86,400,000 ms, so no clock change can shift the result to a
 * neighbouring day.
 */
const lastWeek = () => {
  const monday = weekStartOf(Date.now());
  return new Date(Date.parse(`${monday}T00:00:00Z`) - 7 * 86_400_000).toISOString().slice(0, 10);
};

type Store = Awaited<ReturnType<typeof signedInAs>>['store'];

/**
 * Leaves only the seeded week before this one: the demo's other time is from the last day or
 * two, which on a Monday falls in last week too.
 */
function onlyLastWeek(store: Store) {
  // Even at the first moment of a Monday this cutoff reaches back only to the start of Saturday,
  // so rows begun from Monday to Friday of last week survive whatever day the tests run on. The
  // running shift is deleted as well if it began inside the 48 hours.
  const recent = Date.now() - 48 * 3_600_000;
  for (const entry of store.timeEntries.filter((row) => Date.parse(row.started_at) >= recent)) store.timeEntries.delete(entry.id);
}

/**
 * The part of a listed entry that these tests read from an untyped reply body; the route sends
 * more fields than these.
 */
interface Entry {
  id: string;
  kind: string;
  status: string;
  ended_at: string | null;
  location_status: string | null;
  work_order_number: string | null;
  hours: number;
}

/** The demo technician, clocked out of the shift the demo has running. */
async function clockedOutTech() {
  const sandbox = await signedInAs(TECH);
  // Clock-in answers 409 while a shift runs, so the demo shift must really have ended here.
  // Asserting the 200 makes a failed setup show up at this line and not as a puzzling refusal
  // later.
  expect(await sandbox.call('POST', '/time/clock-out', { location: null })).toMatchObject({ status: 200 });
  return sandbox;
}

function setMode(store: Store, locationVerification: 'off' | 'record' | 'require') {
  const org = store.orgs.get('org-demo');
  if (!org) throw new Error('no demo org');
  // The timeclock settings are replaced as a whole while the organisation's other settings are
  // carried over. The overtime threshold is therefore written again, at the 40 hours the other
  // tests expect.
  store.orgs.update(org.id, { settings: { ...org.settings, timeclock: { locationVerification, overtimeWeeklyHours: 40 } } });
}

describe('GET /time/status', () => {
  it('gives the running shift, the running job timers with reference and title, the settings and where the user works', async () => {
    const { call, store } = await signedInAs(TECH);
    // Inserted straight into the store, so the reply's reference and title can only come from
    // looking up wo-1040; the row itself holds just the id.
    store.timeEntries.insert({
      org_id: 'org-demo', user_id: 'u-tech', kind: 'task', property_id: 'prop-harbor', work_order_id: 'wo-1040', started_at: new Date().toISOString(),
      ended_at: null, break_minutes: null, on_break_since: null, status: 'pending', location_status: 'disabled', distance_m: null, manual: false,
    });
    const { status, body } = await call('GET', '/time/status');
    expect(status).toBe(200);
    // The running shift comes from the demo data, including its 18 metres from the property. This
    // is a partial match, so fields such as the hours, which grow with the time of the call, are
    // left out.
    expect(body.shift).toMatchObject({ kind: 'shift', property_name: 'Harbor View Apartments', ended_at: null, location_status: 'verified', distance_m: 18 });
    expect(body.tasks).toEqual([expect.objectContaining({ work_order_id: 'wo-1040', number: 'WO-1040', title: 'Dishwasher not draining' })]);
    expect(body.settings).toEqual({ locationVerification: 'record', overtimeWeeklyHours: 40 });
    // toEqual also checks the order here: the route sorts properties by name, and exactly these
    // two are open to the technician.
    expect(body.properties).toEqual([
      { id: 'prop-harbor', name: 'Harbor View Apartments' },
      { id: 'prop-maple', name: 'Maple Court' },
    ]);
  });

  it('is only for people who clock', async () => {
    const { call } = await signedInAs('accounting@demo.tenvora.test');
    // The role lacks the time.clock permission, so the request is turned away before the handler
    // looks for a shift.
    expect(await call('GET', '/time/status')).toMatchObject({ status: 403 });
  });
});

describe('POST /time/clock-in', () => {
  // No row here is refused. Under require a position must be sent, but it may lie outside the
  // geofence: AWAY is 0.009 degrees of latitude north, about 1001 metres, and still starts the
  // shift. Under off even a position on the spot is answered with disabled and no distance.
  it.each([
    { mode: 'record', location: HARBOR, judged: { status: 'verified', distance: 0 } },
    { mode: 'record', location: AWAY, judged: { status: 'outside', distance: 1001 } },
    { mode: 'record', location: null, judged: { status: 'unavailable', distance: null } },
    { mode: 'require', location: AWAY, judged: { status: 'outside', distance: 1001 } },
    { mode: 'off', location: HARBOR, judged: { status: 'disabled', distance: null } },
  ] as const)('under $mode with $location answers $judged and starts the shift', async ({ mode, location, judged }) => {
    const { call, store } = await clockedOutTech();
    setMode(store, mode);
    // The device text is deliberately longer than the 180 characters the route keeps, so the
    // length check below proves that it is cut and not refused.
    const reply = await call('POST', '/time/clock-in', { propertyId: 'prop-harbor', location, device: 'x'.repeat(300) });
    expect(reply).toMatchObject({ status: 201, body: { location: judged } });
    // No filter on kind is needed: the demo shift was ended in the setup and the technician has no
    // job timer running, so the one open row is the new shift.
    const shift = store.timeEntries.find((entry) => entry.user_id === 'u-tech' && entry.ended_at === null);
    expect(shift).toMatchObject({ property_id: 'prop-harbor', location_status: judged.status, distance_m: judged.distance, status: 'pending' });
    expect(shift?.device).toHaveLength(180);
    // An organisation that collects no location keeps none.
    expect(shift?.clock_in_position ?? null).toEqual(mode === 'off' ? null : location && { ...location });
  });

  it('judges a property without coordinates as having no geofence', async () => {
    const { call, store } = await clockedOutTech();
    // The technician may still clock in here; with no coordinates there is nothing to measure
    // from, so a valid position gives no distance.
    store.properties.update('prop-maple', { lat: null, lng: null });
    expect(await call('POST', '/time/clock-in', { propertyId: 'prop-maple', location: HARBOR })).toMatchObject({ body: { location: { status: 'no_geofence', distance: null } } });
  });

  // Each body fails one check only, which ties each message to its own rule. A null location means
  // no position was sent and is refused only under require; a location with unusable numbers is
  // refused under record too.
  it.each([
    { case: 'no position under require', mode: 'require', body: { propertyId: 'prop-harbor', location: null }, status: 422, error: 'Your organization requires your location to clock in. Allow location access and try again.' },
    { case: 'a property they do not work at', mode: 'record', body: { propertyId: 'prop-pier', location: HARBOR }, status: 422, error: 'Choose a property where you work.' },
    { case: 'a position without numbers', mode: 'record', body: { propertyId: 'prop-harbor', location: { lat: 'here', lng: 1 } }, status: 422, error: 'The location must have a latitude and longitude.' },
  ] as const)('refuses $case and starts nothing', async ({ mode, body, status, error }) => {
    const { call, store } = await clockedOutTech();
    setMode(store, mode);
    expect(await call('POST', '/time/clock-in', body)).toEqual({ status, body: { error } });
    // The reply alone would not show a row inserted before the refusal, so the store is searched
    // for an open shift as well.
    expect(store.timeEntries.find((entry) => entry.user_id === 'u-tech' && entry.kind === 'shift' && entry.ended_at === null)).toBeUndefined();
  });

  it('refuses a second clock-in while a shift runs', async () => {
    const { call } = await signedInAs(TECH);
    // The request names prop-maple, yet the message names Harbor View: it reports where the
    // running shift is, not where the user tried to start another.
    expect(await call('POST', '/time/clock-in', { propertyId: 'prop-maple', location: null })).toEqual({
      status: 409,
      body: { error: 'You are already clocked in at Harbor View Apartments.' },
    });
  });
});

describe('breaks and clock-out', () => {
  it('takes a meal break, refuses a second one, ends it into the break minutes and clocks out with the hours', async () => {
    const { call, store } = await signedInAs(TECH);
    const shift = store.timeEntries.find((entry) => entry.user_id === 'u-tech' && entry.kind === 'shift' && entry.ended_at === null);
    if (!shift) throw new Error('the demo technician is on the clock');
    expect(await call('POST', '/time/break', { action: 'start', kind: 'meal' })).toMatchObject({ status: 200 });
    // Both kinds share the single on_break_since field, so a rest cannot start during a meal.
    expect(await call('POST', '/time/break', { action: 'start', kind: 'rest' })).toEqual({ status: 409, body: { error: 'You are already on a break.' } });
    // Thirty minutes into the meal.
    store.timeEntries.update(shift.id, { on_break_since: new Date(Date.now() - 30 * 60_000).toISOString() });
    // The meal is ended with kind rest and that is accepted, because ending looks only at whether
    // a break is under way.
    expect(await call('POST', '/time/break', { action: 'end', kind: 'rest' })).toMatchObject({ status: 200 });
    expect(store.timeEntries.get(shift.id)).toMatchObject({ break_minutes: 30, on_break_since: null });
    expect(await call('POST', '/time/break', { action: 'end', kind: 'rest' })).toEqual({ status: 409, body: { error: 'You are not on a break.' } });

    // The expected 2 hours are compared to one decimal place, which leaves room for the moments
    // that pass between seeding the shift and ending it.
    const { status, body } = await call('POST', '/time/clock-out', { location: HARBOR });
    expect(status).toBe(200);
    // 150 minutes on the clock, 30 of them on a meal.
    expect((body.entry as Entry).hours).toBeCloseTo(2, 1);
    // The position is kept because the demo organisation uses record; under off the route would
    // store null.
    expect(store.timeEntries.get(shift.id)?.clock_out_position).toEqual(HARBOR);
    expect(await call('POST', '/time/clock-out', { location: null })).toEqual({ status: 409, body: { error: 'You are not clocked in.' } });
  });

  it('clocking out during a break ends the break too', async () => {
    const { call, store } = await signedInAs(TECH);
    const shift = store.timeEntries.find((entry) => entry.user_id === 'u-tech' && entry.kind === 'shift' && entry.ended_at === null);
    // Sets the break's start fifteen minutes back without calling the break route, so the minutes
    // checked below can only have been added by clock-out.
    store.timeEntries.update(shift?.id ?? '', { on_break_since: new Date(Date.now() - 15 * 60_000).toISOString() });
    await call('POST', '/time/clock-out', { location: null });
    expect(store.timeEntries.get(shift?.id ?? '')).toMatchObject({ break_minutes: 15, on_break_since: null });
  });

  // The technician has a shift running and no break, so these refusals come from the wording of
  // the request and not from the state of the clock.
  it.each([
    [{ action: 'pause', kind: 'rest' }, 'Choose start or end for a break.'],
    [{ action: 'start', kind: 'nap' }, 'Choose a rest or meal break.'],
  ])('refuses the break %j', async (body, error) => {
    const { call } = await signedInAs(TECH);
    expect(await call('POST', '/time/break', body)).toEqual({ status: 422, body: { error } });
  });
});

describe('POST /time/tasks/stop', () => {
  it('stops the user’s job timer on the work order, then has none left to stop', async () => {
    const { call, store } = await signedInAs(TECH);
    // A timer begun ten minutes ago, inserted directly so the test depends on the stop route
    // alone.
    const timer = store.timeEntries.insert({
      org_id: 'org-demo', user_id: 'u-tech', kind: 'task', property_id: 'prop-harbor', work_order_id: 'wo-1040', started_at: new Date(Date.now() - 600_000).toISOString(),
      ended_at: null, break_minutes: null, on_break_since: null, status: 'pending', location_status: 'disabled', distance_m: null, manual: false,
    });
    expect(await call('POST', '/time/tasks/stop', { workOrderId: 'wo-1040' })).toMatchObject({ status: 200 });
    expect(store.timeEntries.get(timer.id)?.ended_at).not.toBeNull();
    expect((await call('GET', '/time/status')).body.tasks).toEqual([]);
    // The work order still exists, so this 409 is about the missing timer; a second stop does not
    // quietly succeed.
    expect(await call('POST', '/time/tasks/stop', { workOrderId: 'wo-1040' })).toEqual({ status: 409, body: { error: 'No job timer of yours is running on this work order.' } });
  });
});

describe('GET /time/entries', () => {
  it('gives last week’s entries in order with hours and totals, overtime past the threshold', async () => {
    const { call, store } = await signedInAs(TECH);
    onlyLastWeek(store);
    const { status, body } = await call('GET', `/time/entries?weekStart=${lastWeek()}`);
    expect(status).toBe(200);
    expect(body.weekStart).toBe(lastWeek());
    const entries = body.entries as Entry[];
    // Shifts and job timers are listed together by start time, each with hours to two decimals.
    // The order is part of the check.
    expect(entries.map((entry) => [entry.kind, entry.hours])).toEqual([
      ['shift', 9],
      ['task', 1.58],
      ['shift', 9],
      ['shift', 9.5],
      ['task', 1.25],
      ['shift', 9],
      ['shift', 8],
    ]);
    // The first job timer. Location belongs to shifts, so the listing gives null here.
    expect(entries[1]).toMatchObject({ work_order_number: 'WO-1031', location_status: null });
    // Shift hours are 9 + 9 + 9.5 + 9 + 8 = 44.5, which is 4.5 over the threshold of 40. Job time
    // is 1.58 + 1.25 = 2.83 and adds nothing to overtime.
    expect(body.totals).toEqual({ shiftHours: 44.5, taskHours: 2.83, overtimeHours: 4.5 });
  });

  it('gives the current week without a date and the week of any date given', async () => {
    const { call } = await signedInAs(TECH);
    expect((await call('GET', '/time/entries')).body.weekStart).toBe(weekStartOf(Date.now()));
    // Two days after a Monday, to show that a date in the middle of a week is taken back to that
    // week's Monday.
    const wednesday = new Date(Date.parse(`${lastWeek()}T00:00:00Z`) + 2 * 86_400_000).toISOString().slice(0, 10);
    expect((await call('GET', `/time/entries?weekStart=${wednesday}`)).body.weekStart).toBe(lastWeek());
    // The text has the right shape but February has no 30th, so checking the pattern alone would
    // not be enough.
    expect(await call('GET', '/time/entries?weekStart=2025-02-30')).toEqual({ status: 422, body: { error: 'weekStart must be a date (YYYY-MM-DD).' } });
  });

  it('shows someone else’s week only to approvers', async () => {
    const tech = await signedInAs(TECH);
    expect(await tech.call('GET', '/time/entries?userId=u-supervisor')).toEqual({ status: 403, body: { error: 'You can only see your own time.' } });
    const supervisor = await signedInAs(SUPERVISOR);
    onlyLastWeek(supervisor.store);
    const { body } = await supervisor.call('GET', `/time/entries?userId=u-tech&weekStart=${lastWeek()}`);
    // The same seven rows the technician sees for that week in the first test of this group.
    expect((body.entries as Entry[]).length).toBe(7);
  });
});

describe('PATCH /time/entries/:id', () => {
  // Finds a shift that can serve as a correction target. The check on ended_at matters because a
  // running shift is pending too, and throwing when none fits keeps a change in the demo data from
  // passing as a route failure.
  const ended = (store: Store, userId: string, status = 'pending') => {
    const entry = store.timeEntries.find((row) => row.user_id === userId && row.kind === 'shift' && row.ended_at !== null && row.status === status);
    if (!entry) throw new Error(`no ${status} entry of ${userId}`);
    return entry;
  };

  it('corrects an own ended entry and keeps the original times and the reason in the audit trail', async () => {
    const { call, store } = await signedInAs(TECH);
    const entry = ended(store, 'u-tech');
    // Half an hour before the recorded start. No endedAt is sent with it, so the recorded end has
    // to come back unchanged.
    const startedAt = new Date(Date.parse(entry.started_at) - 30 * 60_000).toISOString();
    const reply = await call('PATCH', `/time/entries/${entry.id}`, { startedAt, breakMinutes: 45, reason: ' Forgot to clock in ' });
    expect(reply).toMatchObject({ status: 200, body: { entry: { started_at: startedAt, ended_at: entry.ended_at, break_minutes: 45 } } });
    // The latest audit record must hold the values from before the correction beside the new ones,
    // and the reason without the spaces it was sent with.
    expect(store.audit.all().at(-1)).toMatchObject({
      action: 'time.corrected',
      entity_type: 'time_entry',
      entity_id: entry.id,
      before: { started_at: entry.started_at, ended_at: entry.ended_at, break_minutes: entry.break_minutes },
      after: { started_at: startedAt, ended_at: entry.ended_at, break_minutes: 45 },
      meta: { reason: 'Forgot to clock in' },
    });
  });

  // START-1 and FUTURE are markers, since the entry's own times are unknown when this table is
  // built. The reason 'ab ' has three characters but only two once trimmed, and 24 * 60 minutes of
  // breaks exceeds the length of any shift these tests pick.
  it.each([
    { case: 'a reason under three characters', body: { reason: 'ab ' }, status: 422, error: 'Give a reason of at least 3 characters.' },
    { case: 'an unreadable start', body: { startedAt: 'soon' }, status: 422, error: 'startedAt must be a date and time.' },
    { case: 'an end before the start', body: { endedAt: 'START-1' }, status: 422, error: 'The end must be after the start.' },
    { case: 'breaks longer than the entry', body: { breakMinutes: 24 * 60 }, status: 422, error: 'The breaks cannot be longer than the entry.' },
    { case: 'negative breaks', body: { breakMinutes: -1 }, status: 422, error: 'Break minutes must be 0 or more.' },
    { case: 'an end in the future', body: { endedAt: 'FUTURE' }, status: 422, error: 'A time entry cannot be moved into the future.' },
  ])('refuses $case and changes nothing', async ({ body, status, error }) => {
    const { call, store } = await signedInAs(TECH);
    const entry = ended(store, 'u-tech');
    const resolve = (value: unknown) =>
      value === 'START-1' ? new Date(Date.parse(entry.started_at) - 60_000).toISOString() : value === 'FUTURE' ? new Date(Date.now() + 3_600_000).toISOString() : value;
    // Starts from a body that would be accepted and lays the case's fields over it, so only the
    // field under test can cause the refusal. The spread must come last for the overrides to win.
    const sent = { startedAt: entry.started_at, breakMinutes: 30, reason: 'Late start', ...Object.fromEntries(Object.entries(body).map(([key, value]) => [key, resolve(value)])) };
    expect(await call('PATCH', `/time/entries/${entry.id}`, sent)).toEqual({ status, body: { error } });
    // Compares the whole row, so a change to any field would show, not just to the one under test.
    expect(store.timeEntries.get(entry.id)).toEqual(entry);
  });

  it.each([
    { case: 'an approved entry', who: TECH, pick: 'approved', status: 409, error: 'This entry is approved and can no longer be corrected.' },
    { case: 'someone else’s entry without approval rights', who: TECH, pick: 'other', status: 403, error: 'You can only correct your own time entries.' },
    { case: 'an own running shift', who: TECH, pick: 'running', status: 409, error: 'Clock out or stop the timer before correcting this entry.' },
  ])('refuses $case', async ({ who, pick, status, error }) => {
    const { call, store } = await signedInAs(who);
    const entry =
      pick === 'approved'
        ? ended(store, 'u-tech', 'approved')
        : pick === 'other'
          ? ended(store, 'u-supervisor')
          : store.timeEntries.find((row) => row.user_id === 'u-tech' && row.ended_at === null);
    // Start, breaks and reason are all acceptable, so the refusal comes from the entry's state or
    // its owner.
    expect(await call('PATCH', `/time/entries/${entry?.id}`, { startedAt: entry?.started_at, breakMinutes: 0, reason: 'Because' })).toEqual({ status, body: { error } });
  });

  it('lets an approver correct anyone’s entry', async () => {
    const { call, store } = await signedInAs(SUPERVISOR);
    const entry = ended(store, 'u-tech');
    expect(await call('PATCH', `/time/entries/${entry.id}`, { startedAt: entry.started_at, breakMinutes: 0, reason: 'No lunch taken' })).toMatchObject({ status: 200 });
    // For someone else's entry the summary names both the person correcting and the owner.
    expect(store.audit.all().at(-1)?.summary).toBe('Sam Sutton corrected Tomás Ortega’s shift: No lunch taken');
  });
});

describe('timesheets and approval', () => {
  it('sums each employee’s week: hours, overtime, open and off-site shifts, pending and approved', async () => {
    const { call, store } = await signedInAs(SUPERVISOR);
    onlyLastWeek(store);
    const { status, body } = await call('GET', `/time/timesheets?weekStart=${lastWeek()}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ weekStart: lastWeek(), overtimeThreshold: 40 });
    const rows = body.timesheets as { id: string }[];
    // The full row is compared. The 4 pending and 3 approved entries add up to the week's seven
    // and include job timers, while open_shifts and outside_geofence count shifts only.
    expect(rows.find((row) => row.id === 'u-tech')).toEqual({
      id: 'u-tech',
      name: 'Tomás Ortega',
      title: expect.anything(),
      role: 'maintenance_tech',
      shift_hours: 44.5,
      task_hours: 2.83,
      overtime_hours: 4.5,
      open_shifts: 0,
      outside_geofence: 1,
      pending_approval: 4,
      approved: 3,
    });
    expect(rows.find((row) => row.id === 'u-supervisor')).toMatchObject({ shift_hours: 24, overtime_hours: 0, outside_geofence: 1, pending_approval: 3 });
    // Residents never have a timesheet.
    expect(rows.some((row) => row.id === 'u-tenant')).toBe(false);
  });

  it('is for approvers only', async () => {
    const { call } = await signedInAs(TECH);
    expect(await call('GET', '/time/timesheets')).toMatchObject({ status: 403 });
    // The id matches no entry, yet the answer is 403 and not 404: the permission is checked before
    // any entry is looked up.
    expect(await call('POST', '/time/entries/approve', { ids: ['x'] })).toMatchObject({ status: 403 });
  });

  it('approves ended entries once, refusing a running one', async () => {
    const { call, store } = await signedInAs(SUPERVISOR);
    const pending = store.timeEntries.filter((row) => row.user_id === 'u-tech' && row.ended_at !== null && row.status !== 'approved').map((row) => row.id);
    const running = store.timeEntries.find((row) => row.user_id === 'u-tech' && row.ended_at === null);
    // One running entry refuses the whole batch. The next call then approves the full number of
    // pending entries, which shows that this one had approved none of them.
    expect(await call('POST', '/time/entries/approve', { ids: [...pending, running?.id] })).toEqual({ status: 409, body: { error: 'A running entry can be approved once it has ended.' } });
    expect(await call('POST', '/time/entries/approve', { ids: pending })).toEqual({ status: 200, body: { approved: pending.length } });
    expect(store.timeEntries.get(pending[0])).toMatchObject({ status: 'approved', approved_by: 'u-supervisor' });
    // Repeating an approval is no error; entries already approved are skipped and the count is 0.
    expect(await call('POST', '/time/entries/approve', { ids: pending })).toEqual({ status: 200, body: { approved: 0 } });
    expect(await call('POST', '/time/entries/approve', { ids: [] })).toEqual({ status: 422, body: { error: 'Choose the entries to approve.' } });
  });
});

describe('the dashboard’s clocked-in list', () => {
  it('follows clock-in and clock-out', async () => {
    const { call } = await signedInAs(MANAGER);
    // Fetches the dashboard anew on each call, so the three checks see the state before, during
    // and after the shift.
    const names = async () => ((await call('GET', '/dashboard')).body.clockedIn as { name: string }[]).map((row) => row.name);
    expect(await names()).not.toContain('Maya Patel');
    await call('POST', '/time/clock-in', { propertyId: 'prop-maple', location: AWAY });
    expect(await names()).toContain('Maya Patel');
    await call('POST', '/time/clock-out', { location: null });
    expect(await names()).not.toContain('Maya Patel');
  });
});
