/*
 * Serves the time clock: shifts, breaks, job timers, weekly lists, corrections and approval.
 * Shifts and job timers are rows of one timeEntries collection, told apart by kind, and a null
 * ended_at marks a running one. Handlers check the request, throw ReplyError to refuse it, and
 * write only after their checks have passed. Hours, weeks and geofence judgements come from
 * timeClock, while askedWeek and entriesOfWeek give the entry list and the timesheets the same
 * idea of a week. A shift goes from clock-in through breaks to clock-out, and may then be
 * corrected or approved; both of those leave an audit record.
 */
import { Hono } from 'hono';
import { requirePermission, requireUser } from '../access/auth';
import { visibleProperties } from '../access/propertyAccess';
import { hasPermission } from '../access/permissions';
import { isStaffRole } from '../access/roles';
import { approvesTime, correctionRefusal } from '../access/timeAccess';
import { booksOnWorkOrder, canSeeWorkOrder } from '../access/workOrderAccess';
import { audit } from '../audit';
import { isCalendarDate } from '../calendarDates';
import type { SandboxEnv } from '../env';
import { readJson, ReplyError, textField, textListField, type JsonBody } from '../http';
import type { TimeEntryRecord } from '../records/maintenance';
import type { UserRecord } from '../records/org';
import type { Store } from '../store';
import { runningTaskTimers, startTaskTimer, stopTaskTimer } from '../taskTimers';
import { isOpenWorkOrder } from '../views/workOrderView';
import { entryHours, judgePosition, readPosition, weekSpan, weekStartOf, weekTotals, type LocationMode } from '../timeClock';

/**
 * Used when the organisation has set no weekly threshold of its own.
 */
const DEFAULT_OVERTIME_HOURS = 40;
const DEVICE_LENGTH = 180;
const MIN_REASON_LENGTH = 3;
/**
 * Given both for an id that matches nothing and for an entry of another organisation, so the
 * answer does not reveal that the id exists elsewhere.
 */
const NOT_FOUND = 'This time entry is not in your organization.';
const NOT_CLOCKED_IN = 'You are not clocked in.';

/**
 * Each setting falls back separately, so an organisation that has stored only one still gets a
 * default for the other. Because of ??, a stored threshold of 0 stays 0.
 */
function clockSettings(store: Store, user: UserRecord): { locationVerification: LocationMode; overtimeWeeklyHours: number } {
  const settings = store.orgs.get(user.org_id ?? '')?.settings.timeclock ?? {};
  return { locationVerification: settings.locationVerification ?? 'record', overtimeWeeklyHours: settings.overtimeWeeklyHours ?? DEFAULT_OVERTIME_HOURS };
}

/** An entry as the time clock lists it: the property's name, the work order's reference and title, hours counted now. */
function entryView(store: Store, entry: TimeEntryRecord, now: number) {
  // A work order that can no longer be found leaves its number and title null in the view; the
  // entry is still listed.
  const workOrder = entry.work_order_id ? store.workOrders.get(entry.work_order_id) : undefined;
  // Location fields are blanked for job timers whatever the row holds, since only a shift is
  // judged against a geofence. The hours of a running entry depend on now, which callers pass in
  // so that one reply counts all its rows up to the same moment.
  return {
    id: entry.id,
    user_id: entry.user_id,
    kind: entry.kind,
    property_name: entry.property_id ? (store.properties.get(entry.property_id)?.name ?? null) : null,
    work_order_id: entry.work_order_id,
    work_order_number: workOrder?.number ?? null,
    work_order_title: workOrder?.title ?? null,
    started_at: entry.started_at,
    ended_at: entry.ended_at,
    break_minutes: entry.break_minutes,
    on_break_since: entry.on_break_since,
    status: entry.status,
    location_status: entry.kind === 'shift' ? entry.location_status : null,
    distance_m: entry.kind === 'shift' ? entry.distance_m : null,
    hours: entryHours(entry, now),
    manual: entry.manual,
  };
}

/**
 * Clock-in refuses to start a shift while this finds one, which is what keeps a user to a single
 * running shift. Open job timers do not count.
 */
const runningShift = (store: Store, user: UserRecord) => store.timeEntries.find((e) => e.user_id === user.id && e.kind === 'shift' && e.ended_at === null);

/** The week a request asks for (the Monday of the date's week), or the current week without one. */
function askedWeek(value: string | undefined, now: number): string {
  // An empty weekStart in the query counts as none.
  if (value === undefined || value === '') return weekStartOf(now);
  if (!isCalendarDate(value)) throw new ReplyError(422, 'weekStart must be a date (YYYY-MM-DD).');
  // Read as midnight UTC, so the date is not shifted by the server's time zone. A Wednesday, for
  // example, gives the Monday two days earlier.
  return weekStartOf(Date.parse(`${value}T00:00:00Z`));
}

function entriesOfWeek(store: Store, userId: string, weekStart: string): TimeEntryRecord[] {
  // The start of the week is included and its end is not, so an entry begun exactly on the
  // boundary falls in one week only. The start alone decides: a shift that runs past the end of
  // the week counts in full where it began.
  const [from, to] = weekSpan(weekStart);
  // Comparing the times as text gives the right order only while they are stored in the same UTC
  // form that toISOString writes.
  return store.timeEntries
    .filter((entry) => entry.user_id === userId && Date.parse(entry.started_at) >= from && Date.parse(entry.started_at) < to)
    .sort((a, b) => a.started_at.localeCompare(b.started_at));
}

/**
 * Reads a required time from the body. A number is refused even if it could be a timestamp. The
 * result is rewritten in UTC, so 08:00+02:00 is stored as 06:00Z; entriesOfWeek relies on that
 * form when it sorts.
 */
function instantField(body: JsonBody, key: string): string {
  const value = body[key];
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  if (Number.isNaN(time)) throw new ReplyError(422, `${key} must be a date and time.`);
  return new Date(time).toISOString();
}

/**
 * Is false for an undefined entry too, so callers answer an unknown id and a foreign one alike and
 * can use the entry as present afterwards.
 */
function sameOrg(user: UserRecord, entry: TimeEntryRecord | undefined): entry is TimeEntryRecord {
  return entry !== undefined && entry.org_id === user.org_id;
}

/** Ends a break under way, adding its whole minutes to the shift's breaks. */
function endBreak(entry: TimeEntryRecord, now: number): Pick<TimeEntryRecord, 'break_minutes' | 'on_break_since'> {
  // With no break under way the recorded minutes are handed back as they are, so clock-out can
  // apply the result without asking first.
  if (!entry.on_break_since) return { break_minutes: entry.break_minutes, on_break_since: null };
  // Rounds to the nearest minute: 14 minutes 40 seconds counts as 15, and a break under 30 seconds
  // adds nothing.
  const minutes = Math.round((now - Date.parse(entry.on_break_since)) / 60_000);
  // Earlier breaks are kept: 30 recorded minutes and a break of 15 give 45. A shift without breaks
  // so far holds null, counted as 0.
  return { break_minutes: (entry.break_minutes ?? 0) + minutes, on_break_since: null };
}

/** The staff whose week an approver reviews: everyone who clocks, and anyone else with time that week. */
function employeesOfWeek(store: Store, user: UserRecord, weekStart: string): UserRecord[] {
  const [from, to] = weekSpan(weekStart);
  // Collected first so that someone who has left, or whose role no longer clocks, still appears
  // for a week in which they have time to approve.
  const withTime = new Set(
    store.timeEntries.filter((e) => e.org_id === user.org_id && Date.parse(e.started_at) >= from && Date.parse(e.started_at) < to).map((e) => e.user_id),
  );
  // The staff role is required in both cases, so residents stay out even if a row of time were
  // theirs. Being active and allowed to clock matters only for people without time that week.
  return store.users
    .filter((person) => person.org_id === user.org_id && isStaffRole(person.role) && (withTime.has(person.id) || (person.active && hasPermission(person.role, 'time.clock'))))
    .sort((a, b) => a.name.localeCompare(b.name));
}

export const timeRoutes = new Hono<SandboxEnv>()
  /** The user's running shift and job timers, the organisation's time-clock settings and the properties to clock in at. */
  .get('/status', requireUser, requirePermission('time.clock'), (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const now = Date.now();
    const shift = runningShift(store, user);
    const tasks = store.timeEntries
      .filter((entry) => entry.user_id === user.id && entry.kind === 'task' && entry.ended_at === null)
      .sort((a, b) => a.started_at.localeCompare(b.started_at))
      .map((entry) => {
        // A timer whose work order cannot be found is still listed, with blank text, so that the
        // user can see it running.
        const workOrder = store.workOrders.get(entry.work_order_id ?? '');
        return { id: entry.id, work_order_id: entry.work_order_id, number: workOrder?.number ?? '', title: workOrder?.title ?? '', started_at: entry.started_at };
      });
    // Clock-in accepts a property from this same set, so the choices offered here and the ones
    // allowed there must keep using the same function.
    const properties = visibleProperties(store, user)
      .map(({ id, name }) => ({ id, name }))
      .sort((a, b) => a.name.localeCompare(b.name));
    return c.json({ shift: shift ? entryView(store, shift, now) : null, tasks, settings: clockSettings(store, user), properties });
  })
  /** One week of entries with totals: the user's own, or, for approvers, anyone's in the organisation. */
  .get('/entries', requireUser, requirePermission('time.clock'), (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const now = Date.now();
    // An empty userId means the user's own week, as a missing one does.
    const userId = c.req.query('userId') || user.id;
    if (userId !== user.id) {
      // Checked before the person is looked up, so someone without approval rights gets the same
      // 403 whether or not the id exists.
      if (!approvesTime(user)) throw new ReplyError(403, 'You can only see your own time.');
      const person = store.users.get(userId);
      if (!person || person.org_id !== user.org_id) throw new ReplyError(404, 'This person is not in your organization.');
    }
    const weekStart = askedWeek(c.req.query('weekStart'), now);
    const entries = entriesOfWeek(store, userId, weekStart);
    // Rows and totals share one now, so a running shift adds the same hours to both.
    return c.json({
      weekStart,
      entries: entries.map((entry) => entryView(store, entry, now)),
      totals: weekTotals(entries, clockSettings(store, user).overtimeWeeklyHours, now),
    });
  })
  /** {propertyId, location: {lat, lng, accuracy} | null, device}: starts a shift, the position judged against the property's geofence. */
  .post('/clock-in', requireUser, requirePermission('time.clock'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    // From here to the insert nothing is awaited, so two requests cannot both find no running
    // shift and each start one. An await added in between would open that gap.
    const running = runningShift(store, user);
    if (running) throw new ReplyError(409, `You are already clocked in at ${store.properties.get(running.property_id ?? '')?.name ?? 'a property'}.`);
    // Searching only the properties visible to the user gives an unknown id and one they have no
    // access to the same refusal.
    const property = visibleProperties(store, user).find((row) => row.id === textField(body, 'propertyId'));
    if (!property) throw new ReplyError(422, 'Choose a property where you work.');
    // Three outcomes matter here: a position, null when no location was given, and undefined when
    // what was sent cannot be read. Only the last is refused in all modes.
    const position = readPosition(body.location);
    if (position === undefined) throw new ReplyError(422, 'The location must have a latitude and longitude.');
    const { locationVerification } = clockSettings(store, user);
    // Asks only that a position is there. One outside the geofence still starts the shift and is
    // recorded as outside, for an approver to see in the timesheet.
    if (locationVerification === 'require' && !position) {
      throw new ReplyError(422, 'Your organization requires your location to clock in. Allow location access and try again.');
    }
    const { status, distance } = judgePosition(locationVerification, position, property);
    // The device is optional information, so a value that is not text becomes null and a long one
    // is cut; neither stops the clock-in.
    const device = typeof body.device === 'string' ? body.device.slice(0, DEVICE_LENGTH) : null;
    const entry = store.timeEntries.insert({
      org_id: property.org_id,
      user_id: user.id,
      kind: 'shift',
      property_id: property.id,
      work_order_id: null,
      started_at: new Date().toISOString(),
      ended_at: null,
      break_minutes: null,
      on_break_since: null,
      status: 'pending',
      location_status: status,
      distance_m: distance,
      manual: false,
      // The organisation that collects no location keeps none.
      clock_in_position: locationVerification === 'off' ? null : position,
      device,
    });
    return c.json({ entry: entryView(store, entry, Date.now()), location: { status, distance } }, 201);
  })
  /** {location}: ends the running shift, and a break under way with it. */
  .post('/clock-out', requireUser, requirePermission('time.clock'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const shift = runningShift(store, user);
    if (!shift) throw new ReplyError(409, NOT_CLOCKED_IN);
    const position = readPosition(body.location);
    // An unreadable position leaves the shift running. A null one is accepted even under require,
    // so a user whose device gives no location can still clock out.
    if (position === undefined) throw new ReplyError(422, 'The location must have a latitude and longitude.');
    // The break and the shift end at this one moment, so the break's minutes cannot run past the
    // end of the shift.
    const now = Date.now();
    const off = clockSettings(store, user).locationVerification === 'off';
    // Closing the break and the shift in one update leaves no ended shift with a break still under
    // way.
    const ended = store.timeEntries.update(shift.id, { ...endBreak(shift, now), ended_at: new Date(now).toISOString(), clock_out_position: off ? null : position });
    return c.json({ entry: entryView(store, ended ?? shift, now) });
  })
  /** {action: start | end, kind: rest | meal}: a break of the running shift. */
  .post('/break', requireUser, requirePermission('time.clock'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const body = await readJson(c);
    const action = textField(body, 'action');
    if (action !== 'start' && action !== 'end') throw new ReplyError(422, 'Choose start or end for a break.');
    // Leaving out the kind means rest. Both kinds use the same on_break_since and add to the same
    // break_minutes.
    const kind = textField(body, 'kind') || 'rest';
    if (kind !== 'rest' && kind !== 'meal') throw new ReplyError(422, 'Choose a rest or meal break.');
    const shift = runningShift(store, user);
    if (!shift) throw new ReplyError(409, NOT_CLOCKED_IN);
    const now = Date.now();
    if (action === 'start') {
      // on_break_since is both the sign of a break and its start time. Starting again would
      // overwrite it and lose the minutes already taken.
      if (shift.on_break_since) throw new ReplyError(409, 'You are already on a break.');
      store.timeEntries.update(shift.id, { on_break_since: new Date(now).toISOString() });
    } else {
      if (!shift.on_break_since) throw new ReplyError(409, 'You are not on a break.');
      // Adds the minutes and clears the marker together; a marker left behind would count the same
      // break again at clock-out.
      store.timeEntries.update(shift.id, endBreak(shift, now));
    }
    return c.json({ ok: true });
  })
  /** {workOrderId}: starts the user's job timer there, stopping one that runs on another job. */
  .post('/tasks/start', requireUser, async (c) => {
    // No clock permission is asked for on this route; the right to book time follows from the work
    // order itself.
    const store = c.get('store');
    const user = c.get('user');
    const workOrder = store.workOrders.get(textField(await readJson(c), 'workOrderId'));
    // Comes before the other checks so that the replies about booking rights and finished work
    // reach only those who can see the work order.
    if (!workOrder || !canSeeWorkOrder(store, user, workOrder)) throw new ReplyError(404, 'This work order doesn’t exist or you can’t see it.');
    if (!booksOnWorkOrder(store, user, workOrder)) throw new ReplyError(403, 'Only the assignee or a manager of this work order can time it.');
    if (!isOpenWorkOrder(workOrder)) throw new ReplyError(409, 'This work order is finished; no more time can be booked on it.');
    // Looks at this work order alone. A timer on another job is no obstacle, because starting here
    // ends that one.
    if (runningTaskTimers(store, user.id, workOrder.id).length > 0) throw new ReplyError(409, 'Your timer is already running on this work order.');
    const entry = startTaskTimer(store, c.get('events'), user, workOrder);
    return c.json({ entry: { id: entry.id, started_at: entry.started_at } }, 201);
  })
  /** {workOrderId}: stops the user's job timer on that work order; its time becomes labor at the user's rate. */
  .post('/tasks/stop', requireUser, async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const workOrder = store.workOrders.get(textField(await readJson(c), 'workOrderId'));
    // An unknown work order and one without a timer of this user give the same reply.
    // stopTaskTimer does the stopping, and its falsy result means there was nothing to stop.
    if (!workOrder || !stopTaskTimer(store, c.get('events'), user, workOrder)) throw new ReplyError(409, 'No job timer of yours is running on this work order.');
    return c.json({ ok: true });
  })
  /**
   * {startedAt, endedAt?, breakMinutes, reason}: corrects an ended entry of one's own, or anyone's
   * for approvers; the original times and the reason go to the audit trail. Without `endedAt`
   * the recorded end stays.
   */
  .patch('/entries/:id', requireUser, requirePermission('time.clock'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const entry = store.timeEntries.get(c.req.param('id'));
    if (!sameOrg(user, entry)) throw new ReplyError(404, NOT_FOUND);
    // Decides from the user and the entry alone whether a correction is allowed, covering approved
    // entries, running ones and those of other people. It comes before the body is read, so these
    // refusals win over any mistake in the fields.
    const refusal = correctionRefusal(user, entry);
    if (refusal) throw new ReplyError(refusal.status, refusal.text);
    const body = await readJson(c);
    const reason = textField(body, 'reason');
    if (reason.length < MIN_REASON_LENGTH) throw new ReplyError(422, `Give a reason of at least ${MIN_REASON_LENGTH} characters.`);
    const startedAt = instantField(body, 'startedAt');
    // Null is treated like a missing endedAt, so a client cannot reopen an entry by clearing its
    // end.
    const endedAt = body.endedAt === undefined || body.endedAt === null ? entry.ended_at : instantField(body, 'endedAt');
    const now = Date.now();
    if (Date.parse(startedAt) > now || (endedAt && Date.parse(endedAt) > now)) throw new ReplyError(422, 'A time entry cannot be moved into the future.');
    // An end equal to the start is refused too, so a correction cannot leave an entry of no
    // length.
    if (endedAt && Date.parse(endedAt) <= Date.parse(startedAt)) throw new ReplyError(422, 'The end must be after the start.');
    // Without breakMinutes a shift's breaks become 0 and do not keep their recorded value, so a
    // client has to send the minutes it wants to keep.
    const breakMinutes = body.breakMinutes ?? 0;
    if (typeof breakMinutes !== 'number' || !Number.isFinite(breakMinutes) || breakMinutes < 0) throw new ReplyError(422, 'Break minutes must be 0 or more.');
    const span = (endedAt ? Date.parse(endedAt) : now) - Date.parse(startedAt);
    // Compared in milliseconds. A shift from 08:00 to 16:00 lasts 480 minutes, so breaks of 480
    // pass and 481 are refused. Job timers skip this check because the value is not stored for
    // them.
    if (entry.kind === 'shift' && breakMinutes * 60_000 > span) throw new ReplyError(422, 'The breaks cannot be longer than the entry.');

    // Taken before the update so that the audit record holds the original times.
    const before = { started_at: entry.started_at, ended_at: entry.ended_at, break_minutes: entry.break_minutes };
    // Job timers keep no breaks.
    const after = { started_at: startedAt, ended_at: endedAt, break_minutes: entry.kind === 'shift' ? Math.round(breakMinutes) : entry.break_minutes };
    const corrected = store.timeEntries.update(entry.id, after) ?? entry;
    // The possessive goes straight into the summary, giving "corrected their own shift" or the
    // owner's name. If the owner is no longer in the store, the sentence still reads properly.
    const person = entry.user_id === user.id ? 'their own' : `${store.users.get(entry.user_id)?.name ?? 'a former member'}’s`;
    // Written after the update, from the same before and after values, so the trail describes a
    // correction that was made.
    audit(store, user, {
      action: 'time.corrected',
      summary: `${user.name} corrected ${person} ${entry.kind === 'shift' ? 'shift' : 'job time'}: ${reason}`,
      entity: { type: 'time_entry', id: entry.id },
      before,
      after,
      meta: { reason, userId: entry.user_id },
    });
    return c.json({ entry: entryView(store, corrected, now) });
  })
  /** One week's timesheet of every employee, for approvers. */
  .get('/timesheets', requireUser, requirePermission('time.approve'), (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const now = Date.now();
    const weekStart = askedWeek(c.req.query('weekStart'), now);
    // The approver's organisation sets the threshold, and employeesOfWeek returns people of that
    // organisation only, so it holds for each row.
    const threshold = clockSettings(store, user).overtimeWeeklyHours;
    const timesheets = employeesOfWeek(store, user, weekStart).map((person) => {
      const entries = entriesOfWeek(store, person.id, weekStart);
      const totals = weekTotals(entries, threshold, now);
      const shifts = entries.filter((entry) => entry.kind === 'shift');
      // Someone without entries still gets a row, with counts of 0. Pending and approved count
      // shifts and job timers alike, and a running entry is in neither because it cannot be
      // approved yet.
      return {
        id: person.id,
        name: person.name,
        title: person.title,
        role: person.role,
        shift_hours: totals.shiftHours,
        task_hours: totals.taskHours,
        overtime_hours: totals.overtimeHours,
        open_shifts: shifts.filter((entry) => entry.ended_at === null).length,
        outside_geofence: shifts.filter((entry) => entry.location_status === 'outside').length,
        pending_approval: entries.filter((entry) => entry.ended_at !== null && entry.status !== 'approved').length,
        approved: entries.filter((entry) => entry.status === 'approved').length,
      };
    });
    return c.json({ weekStart, timesheets, overtimeThreshold: threshold });
  })
  /** {ids}: approves ended entries; entries approved already are left as they are. */
  .post('/entries/approve', requireUser, requirePermission('time.approve'), async (c) => {
    const store = c.get('store');
    const user = c.get('user');
    const ids = textListField(await readJson(c), 'ids');
    if (!ids || ids.length === 0) throw new ReplyError(422, 'Choose the entries to approve.');
    // Dropping repeated ids keeps an entry from being counted twice in the reply and in the audit
    // summary.
    const entries = [...new Set(ids)].map((id) => store.timeEntries.get(id));
    // The batch is taken whole or not at all: one unknown or foreign id refuses it before anything
    // is written.
    if (!entries.every((entry) => sameOrg(user, entry))) throw new ReplyError(404, NOT_FOUND);
    if (entries.some((entry) => entry.ended_at === null)) throw new ReplyError(409, 'A running entry can be approved once it has ended.');
    const at = new Date().toISOString();
    // Approved entries are left out so that they keep their first approver and time when a request
    // is sent again.
    const toApprove = entries.filter((entry) => entry.status !== 'approved');
    for (const entry of toApprove) store.timeEntries.update(entry.id, { status: 'approved', approved_by: user.id, approved_at: at });
    // A request that changes nothing leaves no audit record.
    if (toApprove.length > 0) {
      audit(store, user, {
        action: 'time.approved',
        summary: `${user.name} approved ${toApprove.length} time ${toApprove.length === 1 ? 'entry' : 'entries'}`,
        meta: { ids: toApprove.map((entry) => entry.id) },
      });
    }
    // Counts the entries approved by this request, so it can be lower than the number of ids sent,
    // down to 0 when the same request is repeated.
    return c.json({ approved: toApprove.length });
  });
