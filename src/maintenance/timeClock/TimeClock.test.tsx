/*
 * Renders the time clock's routes as a demo user against the sandbox service, and checks both the
 * screen and the request bodies sent. Tests change the sandbox store before rendering, because the
 * page learns of entries, settings and properties through its requests. They then click and type
 * as a user would, and read the sent requests back through `api.sentTo`. Where an exact reply
 * matters, a test puts its own handler in front of the sandbox's.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TimeEntryRecord } from '../../../sandbox/records/maintenance';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

const HOUR = 3_600_000;
/**
 * Fixture times are relative to the real clock: `ago(20 * 60_000)` is the moment twenty minutes
 * before the call, as an ISO string.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
/**
 * Looks the store up at each call instead of holding on to it, so the helpers work on the one
 * `api.sandbox` has at that moment.
 */
const store = () => api.sandbox.store;

/**
 * Sets how the organisation treats locations. The other settings are copied over, but `timeclock`
 * is replaced as a whole, which is why the overtime threshold has to be given again.
 */
function setMode(locationVerification: 'off' | 'record' | 'require') {
  const org = store().orgs.get('org-demo');
  // Stops here with a clear message, so that a missing record does not surface later as a puzzling
  // screen.
  if (!org) throw new Error('no demo org');
  store().orgs.update(org.id, { settings: { ...org.settings, timeclock: { locationVerification, overtimeWeeklyHours: 40 } } });
}

/**
 * Inserts an entry straight into the store, so no request is recorded for it. By default it is a
 * ten-minute shift, ended and pending; `fields` is spread last and overrides any of that.
 */
function entryOf(userId: string, fields: Partial<TimeEntryRecord>): TimeEntryRecord {
  return store().timeEntries.insert({
    org_id: 'org-demo',
    user_id: userId,
    kind: 'shift',
    property_id: 'prop-harbor',
    work_order_id: null,
    started_at: ago(20 * 60_000),
    ended_at: ago(10 * 60_000),
    break_minutes: null,
    on_break_since: null,
    status: 'pending',
    location_status: 'verified',
    distance_m: 20,
    manual: false,
    ...fields,
  });
}

/**
 * An entry is running while `ended_at` is null. The check on `kind` keeps a running job timer from
 * being taken for the shift.
 */
const runningShift = (userId: string) => store().timeEntries.find((row) => row.user_id === userId && row.kind === 'shift' && row.ended_at === null);

/** Leaves the technician only their running shift, so that the week card lists just what a test adds. */
function onlyRunningShift() {
  // Status and kind are not looked at, so approved entries and ended job timers go as well.
  for (const row of store().timeEntries.filter((e) => e.user_id === 'u-tech' && e.ended_at !== null)) store().timeEntries.delete(row.id);
}

/** The demo technician, off the clock. */
function clockOutTech() {
  const shift = runningShift('u-tech');
  // Ends the shift a minute in the past, and does nothing if the technician is already off the
  // clock.
  if (shift) store().timeEntries.update(shift.id, { ended_at: ago(60_000) });
}

/** A platform geolocation that answers with Harbor View's position, counting the asks. */
function fakeGeolocation() {
  // Calls back at once and never reports an error, so it stands for a user who allows access. The
  // mock is returned so that a test can count the asks.
  const getCurrentPosition = vi.fn((success: PositionCallback) => success({ coords: { latitude: 47.5793, longitude: -122.409, accuracy: 9 } } as GeolocationPosition));
  // Without `configurable` the property could not be deleted again after the test.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  return getCurrentPosition;
}

afterEach(() => {
  // Keeps a fake position from leaking into the next test. Deleting a property that is not there
  // succeeds too, so tests that set up none need no special case.
  Reflect.deleteProperty(navigator, 'geolocation');
});

/**
 * The bodies of the clock-in requests, one for each request.
 */
const clockIns = () => api.sentTo('POST', '/time/clock-in').map((request) => request.body);

describe('TimeClock: the page and its tabs', () => {
  // The technician asks for the timesheets in the address and still gets the clock without tabs,
  // so the address alone does not open them. The supervisor, with no tab in the address, starts on
  // the clock too.
  it.each([
    { who: 'tech', path: '/time?tab=timesheets', tabs: [] },
    { who: 'supervisor', path: '/time', tabs: ['My time', 'Team timesheets'] },
  ])('$who at $path sees the tabs $tabs', async ({ who, path, tabs }) => {
    await renderRoute(path, { as: who });
    expect(screen.getByRole('heading', { level: 1, name: 'Time clock' })).toBeInTheDocument();
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the case
    // without tabs needs.
    expect(screen.queryAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
    expect(screen.getByRole('timer')).toBeInTheDocument();
  });

  it('opens the team timesheets for an approver from ?tab=timesheets, and switching tabs leaves the address', async () => {
    const { user, where } = await renderRoute('/time?tab=timesheets', { as: 'supervisor' });
    expect(screen.getByRole('tab', { name: 'Team timesheets' })).toHaveAttribute('aria-selected', 'true');
    // The table's header appears only after the timesheets have loaded, so it has to be awaited.
    expect(await screen.findByRole('columnheader', { name: 'Employee' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'My time' }));
    expect(await screen.findByRole('timer')).toBeInTheDocument();
    // The address still names the timesheets although the clock is showing: it is read for the
    // first tab only.
    expect(where()).toBe('/time?tab=timesheets');
  });

  it('shows the service’s text in place of the tab when the status cannot load', async () => {
    // Handlers added with `use` are tried before the earlier ones, so this 503 is answered in
    // place of the sandbox's status.
    api.server.use(http.get(new URL('/api/time/status', location.href).href, () => HttpResponse.json({ error: 'The time clock is resting.' }, { status: 503 })));
    await renderRoute('/time', { as: 'tech' });
    expect(await screen.findByRole('alert')).toHaveTextContent('The time clock is resting.');
  });
});

describe('MyTime: the clock', () => {
  it('asks for no position when the organisation collects none, sends null both ways and says so', async () => {
    setMode('off');
    clockOutTech();
    // Installed although no ask is expected: the check that it was not called would prove little
    // if the browser had no geolocation to offer.
    const asks = fakeGeolocation();
    const { user } = await renderRoute('/time', { as: 'tech' });
    expect(screen.getByText('Location is not collected by your organization.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clock in' }));
    expect(await screen.findByText('Clocked in')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Clock out' }));
    // The hours are matched by pattern, since they depend on the entries in the store and on the
    // time of the run.
    expect(await screen.findByText(/^Clocked out — [\d.]+ h today$/)).toBeInTheDocument();
    expect(asks).not.toHaveBeenCalled();
    // The browser's user agent is sent as the device, cut to its first 180 characters.
    expect(clockIns()).toEqual([{ propertyId: 'prop-harbor', location: null, device: navigator.userAgent.slice(0, 180) }]);
    // The location goes out as an explicit null; `toEqual` would not accept a missing key for it.
    expect(api.sentTo('POST', '/time/clock-out').map((request) => request.body)).toEqual([{ location: null }]);
  });

  it('sends one position fix with the clock-in and toasts the service’s judgement', async () => {
    clockOutTech();
    const asks = fakeGeolocation();
    const { user } = await renderRoute('/time', { as: 'tech' });
    expect(screen.getByText('once').tagName).toBe('STRONG');
    // Picks a property away from the fake position, which stands at Harbor View, so that the
    // service has something to flag.
    await user.selectOptions(screen.getByLabelText('Property'), 'Maple Court');
    await user.click(screen.getByRole('button', { name: 'Clock in' }));
    // Maple Court is some 35 km from the position.
    expect(await screen.findByText(/^Clocked in — flagged \d+ m from the property$/)).toBeInTheDocument();
    expect(asks).toHaveBeenCalledTimes(1);
    // `toMatchObject` compares only the fields named here, so the device in the body is left out
    // of this check.
    expect(clockIns()[0]).toMatchObject({ propertyId: 'prop-maple', location: { lat: 47.5793, lng: -122.409, accuracy: 9 } });
    expect(localStorage.getItem('tenvora.clockProperty')).toBe('prop-maple');
    expect(await screen.findByText('On the clock at Maple Court')).toBeInTheDocument();
  });

  it('toasts "Clocked in — flagged 412 m from the property" for that reply', async () => {
    clockOutTech();
    // With the reply fixed, the whole text can be compared, distance included. No fake position is
    // set up, because the text comes from the reply.
    api.server.use(http.post(new URL('/api/time/clock-in', location.href).href, () => HttpResponse.json({ location: { status: 'outside', distance: 412 } })));
    const { user } = await renderRoute('/time', { as: 'tech' });
    await user.click(screen.getByRole('button', { name: 'Clock in' }));
    expect(await screen.findByText('Clocked in — flagged 412 m from the property')).toBeInTheDocument();
  });

  it('shows a refusal, keeps the clock as it was and remembers the property tried', async () => {
    setMode('require');
    clockOutTech();
    // Stored before rendering, so that the page finds an id that matches none of its properties.
    localStorage.setItem('tenvora.clockProperty', 'prop-gone');
    const { user } = await renderRoute('/time', { as: 'tech' });
    // An unknown stored property gives way to the first listed, and stays stored until the next clock-in.
    expect(screen.getByLabelText('Property')).toHaveValue('prop-harbor');
    expect(localStorage.getItem('tenvora.clockProperty')).toBe('prop-gone');
    expect(screen.getByText(/ \(required\)\. Tenvora never tracks you continuously\./)).toBeInTheDocument();
    // No fake position is installed in this test, so the clock-in carries none and the mode
    // "require" makes the service refuse it.
    await user.click(screen.getByRole('button', { name: 'Clock in' }));
    expect(await screen.findByText('Your organization requires your location to clock in. Allow location access and try again.')).toBeInTheDocument();
    expect(screen.getByText('You are clocked out')).toBeInTheDocument();
    // Changed from "prop-gone" although the clock-in was refused: the property is remembered for
    // the attempt, not for its success.
    expect(localStorage.getItem('tenvora.clockProperty')).toBe('prop-harbor');
  });

  it('counts the face less breaks and stands still on a break', async () => {
    const shift = runningShift('u-tech');
    // Eight hours since the start less a 30-minute break gives 7:30:00. The pattern below leaves
    // the last digit of the seconds open, which allows for up to nine seconds of rendering.
    store().timeEntries.update(shift?.id ?? '', { started_at: ago(8 * HOUR), break_minutes: 30 });
    const { user } = await renderRoute('/time', { as: 'tech' });
    expect(screen.getByRole('timer')).toHaveTextContent(/^7:30:0\d$/);
    await user.click(screen.getByRole('button', { name: 'Meal' }));
    expect(await screen.findByText('On break')).toBeInTheDocument();
    expect(api.sentTo('POST', '/time/break').map((request) => request.body)).toEqual([{ action: 'start', kind: 'meal' }]);
    const still = screen.getByRole('timer').textContent;
    // A real wait of a little over a second: a face that still counted would show another text by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(screen.getByRole('timer').textContent).toBe(still);
    await user.click(screen.getByRole('button', { name: 'End break' }));
    // Waits for the "Break" button to come back, which shows that the end of the break has reached
    // the screen before the requests are compared.
    expect(await screen.findByRole('button', { name: 'Break' })).toBeInTheDocument();
    expect(api.sentTo('POST', '/time/break').map((request) => request.body)).toEqual([
      { action: 'start', kind: 'meal' },
      { action: 'end', kind: 'rest' },
    ]);
  });

  it('lists a running job timer and stops it', async () => {
    // A null `ended_at` with the kind "task" makes this a running job timer. The technician's
    // running shift stays beside it.
    entryOf('u-tech', { kind: 'task', work_order_id: 'wo-1040', started_at: ago(5 * 60_000), ended_at: null, location_status: 'disabled' });
    const { user } = await renderRoute('/time', { as: 'tech' });
    // Narrows the later queries to this card, so that links and buttons elsewhere on the page
    // cannot match.
    const card = (await screen.findByRole('heading', { name: 'Running job timers' })).closest('section') as HTMLElement;
    expect(within(card).getByRole('link', { name: 'WO-1040' })).toHaveAttribute('href', '/work-orders/wo-1040');
    expect(card).toHaveTextContent('Dishwasher not draining');
    await user.click(within(card).getByRole('button', { name: 'Stop' }));
    // The whole card goes with its last timer. `queryByRole` returns null for a missing heading,
    // where `getByRole` would throw.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Running job timers' })).toBeNull());
    expect(api.sentTo('POST', '/time/tasks/stop').map((request) => request.body)).toEqual([{ workOrderId: 'wo-1040' }]);
  });

  it('shows names and reasons as text, never as markup', async () => {
    store().properties.update('prop-harbor', { name: '<img src=x onerror=alert(1)>Harbor' });
    await renderRoute('/time', { as: 'tech' });
    expect(screen.getByText('On the clock at <img src=x onerror=alert(1)>Harbor')).toBeInTheDocument();
    // Had the name been parsed as HTML, it would have left an image element in the page.
    expect(document.querySelector('.page img')).toBeNull();
  });
});

describe('CorrectionModal from the week card', () => {
  it('keeps "Save correction" off for "ab ", sends " abc" with its spaces once, and reloads', async () => {
    // Leaves a single entry that can be corrected. With several, `findByRole` would fail on more
    // than one matching button.
    onlyRunningShift();
    const entry = entryOf('u-tech', {});
    const { user } = await renderRoute('/time', { as: 'tech' });
    await user.click(await screen.findByRole('button', { name: 'Request correction' }));
    const dialog = screen.getByRole('dialog', { name: 'Correct a time entry' });
    const save = within(dialog).getByRole('button', { name: 'Save correction' });
    // Three characters typed but only two once trimmed, so the button stays off. " abc" has three
    // after trimming and passes, yet is sent with its leading space.
    await user.type(within(dialog).getByLabelText('Reason (required)'), 'ab ');
    expect(save).toBeDisabled();
    await user.clear(within(dialog).getByLabelText('Reason (required)'));
    await user.type(within(dialog).getByLabelText('Reason (required)'), ' abc');
    // The double click checks that the second click sends nothing; one request is expected below.
    await user.dblClick(save);
    expect(await screen.findByText('Correction recorded')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const sent = api.sentTo('PATCH', `/time/entries/${entry.id}`).map((request) => request.body);
    expect(sent).toHaveLength(1);
    // Times go out cut to the whole minute, so a start at 10:07:42 is sent as 10:07:00. The
    // entry's null break is sent as 0.
    expect(sent[0]).toEqual({
      startedAt: new Date(Math.floor(Date.parse(entry.started_at) / 60_000) * 60_000).toISOString(),
      endedAt: new Date(Math.floor(Date.parse(entry.ended_at ?? '') / 60_000) * 60_000).toISOString(),
      breakMinutes: 0,
      reason: ' abc',
    });
  });

  it('refuses an End before the Start with a sentence, sending nothing and keeping the input', async () => {
    onlyRunningShift();
    entryOf('u-tech', {});
    const { user } = await renderRoute('/time', { as: 'tech' });
    await user.click(await screen.findByRole('button', { name: 'Request correction' }));
    const dialog = screen.getByRole('dialog', { name: 'Correct a time entry' });
    const end = within(dialog).getByLabelText('End');
    await user.clear(end);
    // Years before the entry's start, so the order of the two is wrong whenever the test runs.
    await user.type(end, '2020-01-01T08:00');
    await user.type(within(dialog).getByLabelText('Reason (required)'), 'Left early');
    await user.click(within(dialog).getByRole('button', { name: 'Save correction' }));
    expect(await screen.findByText('The end must be after the start.')).toBeInTheDocument();
    expect(api.sentTo('PATCH', '/time/entries')).toEqual([]);
    expect(within(dialog).getByLabelText('Reason (required)')).toHaveValue('Left early');
  });

  it('shows the service’s refusal and stays open', async () => {
    onlyRunningShift();
    const entry = entryOf('u-tech', {});
    const { user } = await renderRoute('/time', { as: 'tech' });
    await user.click(await screen.findByRole('button', { name: 'Request correction' }));
    // Approved meanwhile by someone else.
    store().timeEntries.update(entry.id, { status: 'approved' });
    const dialog = screen.getByRole('dialog', { name: 'Correct a time entry' });
    await user.type(within(dialog).getByLabelText('Reason (required)'), 'Late start');
    await user.click(within(dialog).getByRole('button', { name: 'Save correction' }));
    // The page still holds the entry as pending, so only the service can know that it has been
    // approved.
    expect(await screen.findByText('This entry is approved and can no longer be corrected.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Correct a time entry' })).toBeInTheDocument();
  });
});

describe('TeamTimesheets and TimesheetEntries', () => {
  it('reads "Approve 2 entries" for two ended and one running entry, and sends the two ended ids once', async () => {
    onlyRunningShift();
    // Neither this entry nor the next overlaps the other, and this one starts earlier; the
    // approval below is expected to list its id first.
    const first = entryOf('u-tech', { started_at: ago(40 * 60_000), ended_at: ago(35 * 60_000) });
    const second = entryOf('u-tech', { kind: 'task', work_order_id: 'wo-1040', started_at: ago(30 * 60_000), ended_at: ago(25 * 60_000), location_status: 'disabled' });
    const { user } = await renderRoute('/time?tab=timesheets', { as: 'supervisor' });
    // The click below goes to the table row itself and not to the name button, which shows that
    // the whole row opens.
    const row = (await screen.findByRole('button', { name: /Tomás Ortega/ })).closest('tr') as HTMLElement;
    expect(row).toHaveTextContent('On shift');
    await user.click(row);
    const approve = await screen.findByRole('button', { name: 'Approve 2 entries' });
    // The running shift is listed too, but gets no "Correct" button, so two remain for three
    // entries.
    expect(screen.getAllByRole('button', { name: 'Correct' })).toHaveLength(2);
    await user.dblClick(approve);
    expect(await screen.findByText('Approved 2 entries')).toBeInTheDocument();
    expect(api.sentTo('POST', '/time/entries/approve').map((request) => request.body)).toEqual([{ ids: [first.id, second.id] }]);
    // After the reload nothing is left to approve, so the count falls to 0 and the button is off.
    expect(await screen.findByRole('button', { name: 'Approve 0 entries' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Correct' })).toBeNull();
  });

  it('keeps the open row across weeks', async () => {
    const { user } = await renderRoute('/time?tab=timesheets', { as: 'supervisor' });
    await user.click(await screen.findByRole('button', { name: /Tomás Ortega/ }));
    expect(await screen.findByRole('button', { name: /^Approve/ })).toBeInTheDocument();
    const heading = screen.getByRole('heading', { name: /^Week of / }).textContent;
    await user.click(screen.getByRole('button', { name: '‹ Prev' }));
    // The old week stays on screen until the new one arrives, so the checks below have to wait for
    // the heading to change.
    await waitFor(() => expect(screen.getByRole('heading', { name: /^Week of / }).textContent).not.toBe(heading));
    expect(screen.getByRole('button', { name: /Tomás Ortega/ })).toHaveAttribute('aria-expanded', 'true');
    // The line holds more text than this, so a part of it is enough to match.
    expect(await screen.findByText('Shift · Maple Court', { exact: false })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'This week' }));
    // The heading noted at the start returns, which shows that "This week" undoes the step back.
    await waitFor(() => expect(screen.getByRole('heading', { name: /^Week of / }).textContent).toBe(heading));
  });
});
